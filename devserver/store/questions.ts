// Questions, their answers and the replies in an answer's thread.
import { badField, conflict, notFound } from '../envelope';
import { Operate } from '../fixtures/messages';
import type { Checked, Uploads } from '../media/uploads';
import type { Messages } from './messages';
import { type Tables, addLike, checkReplyText, newestFirst, pictureRow, positionFrom, removeLike } from './tables';
import type { AnswerRow, QuestionRow, UserRow } from './types';
import type { Wallet } from './wallet';

/**
 * Manages questions and the tree of answers below them: feeds, threads, publishing, replies,
 * likes, coin rewards and adoption. Direct answers and replies share one row type; `parentId` 0
 * marks a direct answer, and the first and second parent ids place a reply in its thread. The
 * writing methods look up and check before they change rows, and those that act on another
 * person's post send the message last. A bounty is taken from the asker at publishing and reaches
 * the author at adoption.
 */
export class Questions {
  private readonly shares = new Map<number, number>();

  constructor(
    private readonly db: Tables,
    private readonly uploads: Uploads,
    private readonly messages: Messages,
    private readonly wallet: Wallet,
  ) {}

  /**
   * Throws instead of returning undefined, so it also serves as an existence check, here and for
   * hiding and reporting.
   */
  question(id: number): QuestionRow {
    const q = this.db.questions.get(id);
    if (!q) throw notFound('问题不存在或已被删除');
    return q;
  }

  answer(id: number): AnswerRow {
    const a = this.db.answers.get(id);
    if (!a) throw notFound('回答不存在或已被删除');
    return a;
  }

  questionFeed(viewerId: number | undefined): QuestionRow[] {
    const all = [...this.db.questions.values()].sort(newestFirst);
    return this.db.visibleTo(viewerId, all, this.db.hidden(viewerId)?.questions);
  }

  questionsBy(userId: number): QuestionRow[] {
    return [...this.db.questions.values()].filter((q) => q.userId === userId).sort(newestFirst);
  }

  readQuestions(userId: number): QuestionRow[] {
    // Keeps the stored order, latest read first. Each id in the list must still be in the table,
    // as `question` throws for a missing one.
    return (this.db.readQuestionsOf.get(userId) ?? []).map((id) => this.question(id));
  }

  readQuestion(viewer: UserRow | undefined, id: number): QuestionRow {
    const q = this.question(id);
    if (viewer) {
      // Dropping the id before putting it in front keeps the list free of duplicates: reading 5
      // with [8, 5, 2] stored gives [5, 8, 2].
      const list = (this.db.readQuestionsOf.get(viewer.id) ?? []).filter((x) => x !== id);
      this.db.readQuestionsOf.set(viewer.id, [id, ...list]);
    }
    return q;
  }

  /** The answers to a question: the adopted one first, then the newest. */
  answersOf(questionId: number, viewerId?: number): AnswerRow[] {
    // Sorts a copy, because `sort` works in place and `lastAnswerAt` depends on the order of the
    // index's own list. `isAdopt` is 0 or 1, so the subtraction puts the adopted answer first and
    // gives 0 for two others, which leaves them to `newestFirst`.
    const list = [...this.db.answersOfQuestion.of(questionId)].sort(
      (a, b) => b.isAdopt - a.isAdopt || newestFirst(a, b),
    );
    return this.db.visibleTo(viewerId, list, this.db.hidden(viewerId)?.answers);
  }

  lastAnswerAt(questionId: number): number | null {
    // Takes the first entry as the newest, so the index must hold its answers newest first.
    const newest = this.db.answersOfQuestion.of(questionId)[0];
    return newest ? newest.createdAt : null;
  }

  /** What the detail page of `id` lists: an answer's direct replies, or everything below a reply. */
  answerThread(id: number): AnswerRow[] {
    const a = this.db.answers.get(id);
    // An unknown id gives an empty thread instead of an error, and `lastAnswerUnder` then returns
    // null.
    if (!a) return [];
    if (a.parentId === 0) return [...this.db.answersOfAnswer.of(id)];
    return this.db.answersOfAnswer.below(id);
  }

  lastAnswerUnder(id: number): number | null {
    const list = this.answerThread(id);
    return list.length ? list[0].createdAt : null;
  }

  answerRewardTotal(a: AnswerRow): number {
    let sum = 0;
    for (const v of a.rewards.values()) sum += v;
    return sum;
  }

  answersBy(userId: number): AnswerRow[] {
    return [...this.db.answers.values()]
      .filter((a) => a.userId === userId && a.parentId === 0)
      .sort(newestFirst);
  }

  likedAnswers(userId: number): AnswerRow[] {
    return [...this.db.answers.values()].filter((a) => a.likers.has(userId)).sort(newestFirst);
  }

  rewardedAnswers(userId: number): AnswerRow[] {
    return [...this.db.answers.values()].filter((a) => a.rewards.has(userId)).sort(newestFirst);
  }

  /** Answers and answer replies that `userId` replied to. */
  answeredAnswers(userId: number): AnswerRow[] {
    // The set lists a parent once, however many replies the person left under it. Direct answers
    // are left out because their `parentId` of 0 is no answer's id.
    const ids = new Set(
      [...this.db.answers.values()]
        .filter((a) => a.userId === userId && a.parentId !== 0)
        .map((a) => a.parentId),
    );
    return [...ids].map((id) => this.answer(id)).sort(newestFirst);
  }

  publishQuestion(
    viewer: UserRow,
    input: { title: string; contents: string; addressData: string; reward: number },
  ): QuestionRow {
    if ([...input.title.trim()].length > 50) throw badField('标题不能超过50个字符');
    positionFrom(input.addressData);
    // Checked before anything is stored. A bounty equal to the balance is allowed: 20 coins with a
    // reward of 20 leaves 0.
    if (viewer.gold < input.reward) throw conflict('栗币余额不足');
    const now = Date.now();
    const q: QuestionRow = {
      id: this.db.nextId('questions', this.db.questions),
      userId: viewer.id,
      title: input.title,
      contents: input.contents,
      reward: input.reward,
      createdAt: now,
      updatedAt: now,
      likeCount: 0,
      shareCount: 0,
      adoptAnswerId: null,
      adoptAt: null,
      resources: [],
    };
    this.db.questions.set(q.id, q);
    // The bounty leaves the asker's balance now, not at adoption. With 50 coins and a reward of
    // 30, the balance becomes 20 and the trade shows -30. A question without a bounty gets no
    // trade entry.
    if (input.reward > 0) {
      viewer.gold -= input.reward;
      this.wallet.addTrade(viewer.id, null, -input.reward, 'question', q.id, '发布问题悬赏');
    }
    return q;
  }

  replyQuestion(viewer: UserRow, questionId: number, contents: string, pictures: Checked[]): AnswerRow {
    const q = this.question(questionId);
    if (contents.trim() === '') throw badField('回答内容不能为空');
    if (pictures.length > 9) throw badField('最多只能上传9张图片');
    // The three zeros mark a direct answer: no parent and no place in a thread. `toUserId` is null
    // because it replies to a question, not to a person's answer.
    const row = this.addAnswer(viewer, q.id, 0, 0, 0, null, contents, pictures);
    this.messages.notify(
      q.userId,
      viewer,
      `${viewer.nickname} 回答了你的问题：${contents}`,
      Operate.answer,
      'question_id',
      q.id,
    );
    return row;
  }

  replyAnswer(viewer: UserRow, parentId: number, contents: string, pictures: Checked[]): AnswerRow {
    const parent = this.answer(parentId);
    checkReplyText(contents, pictures);
    const isAnswer = parent.parentId === 0;
    const first = isAnswer ? parent.id : parent.firstParentId;
    // `firstParentId` is the direct answer at the top, `secondParentId` the first-level reply the
    // branch hangs from. Say 11 replies to answer 10: it gets 10 and 0. Then 12 replies to 11: the
    // stored 0 falls through `||` to 11, giving 10 and 11. A reply to 12 copies 11, so it also
    // gets 10 and 11, however deep the talk goes.
    const second = isAnswer ? 0 : parent.secondParentId || parent.id;
    const row = this.addAnswer(
      viewer,
      parent.questionId,
      parent.id,
      first,
      second,
      parent.userId,
      contents,
      pictures,
    );
    const text = isAnswer
      ? `${viewer.nickname} 回复了你的回答：${contents}`
      : `${viewer.nickname} 在回答下回复了你：${contents}`;
    // The message goes to the author of the row replied to, not to the author of the answer at the
    // top of the thread.
    this.messages.notify(
      parent.userId,
      viewer,
      text,
      isAnswer ? Operate.reply : Operate.answerThread,
      'answer_id',
      parent.id,
    );
    return row;
  }

  private addAnswer(
    viewer: UserRow,
    questionId: number,
    parentId: number,
    first: number,
    second: number,
    toUserId: number | null,
    contents: string,
    pictures: Checked[],
  ): AnswerRow {
    // Pictures are saved before an id is taken, so if saving throws, no answer is left without its
    // pictures.
    const resources = this.uploads.savePictures(pictures).map((p) => pictureRow(p));
    const row: AnswerRow = {
      id: this.db.nextId('answers', this.db.answers),
      questionId,
      parentId,
      firstParentId: first,
      secondParentId: second,
      userId: viewer.id,
      toUserId,
      contents,
      createdAt: Date.now(),
      baseLikes: 0,
      likers: new Set(),
      rewards: new Map(),
      isAdopt: 0,
      shareCount: 0,
      resources,
    };
    this.db.putAnswer(row);
    return row;
  }

  likeAnswer(viewer: UserRow, id: number): void {
    const a = this.answer(id);
    // Comes before the message, so a like that `addLike` refuses by throwing notifies nobody.
    addLike(a, viewer.id);
    this.messages.notify(
      a.userId,
      viewer,
      `${viewer.nickname} 赞了你的回答`,
      Operate.like,
      'answer_id',
      a.id,
    );
  }

  unLikeAnswer(viewer: UserRow, id: number): void {
    const a = this.answer(id);
    removeLike(a, viewer.id);
  }

  rewardAnswer(viewer: UserRow, id: number, amount: number): void {
    const a = this.answer(id);
    // Has to run before the next line: `rewards` holds one amount per person, and a second `set`
    // would overwrite the first while `answerRewardTotal` counted only the later one.
    const author = this.wallet.checkReward(viewer, a.userId, a.rewards.has(viewer.id), amount);
    a.rewards.set(viewer.id, amount);
    this.wallet.move(viewer, author, amount, 'answer', a.id, '给回答投币', '回答获得投币');
    this.messages.notify(
      author.id,
      viewer,
      `${viewer.nickname} 给你的回答投了${amount}个栗币`,
      Operate.reward,
      'answer_id',
      a.id,
    );
  }

  adoptAnswer(viewer: UserRow, id: number): void {
    const a = this.answer(id);
    // Replies share the table with direct answers, so an id alone does not show that it can be
    // adopted.
    if (a.parentId !== 0) throw badField('只能采纳问题的回答');
    const q = this.question(a.questionId);
    if (q.userId !== viewer.id) throw conflict('只有提问者才能采纳回答');
    // `adoptAnswerId` is set once below and guards the bounty: without this check a second
    // adoption would pay it out again.
    if (q.adoptAnswerId !== null) throw conflict('该问题已经采纳过回答了');
    if (a.userId === viewer.id) throw conflict('不能采纳自己的回答');
    // The author is looked up before the first write, so a lookup that throws leaves the question
    // open for adoption.
    const author = this.db.user(a.userId);
    a.isAdopt = 1;
    q.adoptAnswerId = a.id;
    q.adoptAt = Date.now();
    if (q.reward > 0) {
      // Only the author's side is booked, as the asker already paid at publishing. A bounty of 30
      // adds 30 here and takes nothing from the viewer.
      author.gold += q.reward;
      this.wallet.addTrade(author.id, viewer.id, q.reward, 'question', q.id, '回答被采纳获得悬赏');
    }
    this.messages.notify(
      author.id,
      viewer,
      `${viewer.nickname} 采纳了你的回答`,
      Operate.adopt,
      'answer_id',
      a.id,
    );
  }

  shareAnswer(id: number): void {
    this.answer(id);
    this.shares.set(id, (this.shares.get(id) ?? 0) + 1);
  }
}
