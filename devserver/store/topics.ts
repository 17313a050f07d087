// Topics and the replies under them.
import { badField, conflict, notFound } from '../envelope';
import { Operate } from '../fixtures/messages';
import type { Checked, Uploads } from '../media/uploads';
import type { Messages } from './messages';
import { videoResource } from './seed';
import { type Tables, addLike, checkReplyText, newestFirst, pictureRow, positionFrom, removeLike } from './tables';
import type { ReplyRow, ResourceRow, TopicRow, UserRow } from './types';
import type { Wallet } from './wallet';

/**
 * In milliseconds, to be subtracted from Date.now().
 */
const WEEK = 7 * 24 * 3600_000;

/**
 * Keeps no rows of its own: everything lives in the shared tables, and the methods return the live
 * rows, not copies. Changes to an existing topic or reply start with topic() or reply(), which
 * throw on an unknown id before anything is touched.
 */
export class Topics {
  constructor(
    private readonly db: Tables,
    private readonly uploads: Uploads,
    private readonly messages: Messages,
    private readonly wallet: Wallet,
  ) {}

  topic(id: number): TopicRow {
    const t = this.db.topics.get(id);
    if (!t) throw notFound('帖子不存在或已被删除');
    return t;
  }

  /**
   * A signed-out viewer, or one who hid nothing, gets every topic. Otherwise topics by hidden
   * people and topics hidden one by one are both left out.
   */
  feed(viewerId: number | undefined): TopicRow[] {
    const all = [...this.db.topics.values()].sort(newestFirst);
    return this.db.visibleTo(viewerId, all, this.db.hidden(viewerId)?.topics);
  }

  /**
   * The window is the last seven days to the millisecond, not a calendar week. Equal totals rank
   * the newer topic first. Hidden topics are not filtered out, as no viewer is passed in.
   */
  weekRank(): TopicRow[] {
    const since = Date.now() - WEEK;
    return [...this.db.topics.values()]
      .filter((t) => t.createdAt >= since)
      .sort((a, b) => this.topicRewardTotal(b) - this.topicRewardTotal(a) || newestFirst(a, b))
      .slice(0, 10);
  }

  topicsBy(userId: number): TopicRow[] {
    return [...this.db.topics.values()].filter((t) => t.userId === userId).sort(newestFirst);
  }

  likedTopics(userId: number): TopicRow[] {
    return [...this.db.topics.values()].filter((t) => t.likers.has(userId)).sort(newestFirst);
  }

  rewardedTopics(userId: number): TopicRow[] {
    return [...this.db.topics.values()].filter((t) => t.rewards.has(userId)).sort(newestFirst);
  }

  /**
   * Nested replies carry the topicId too, so they count. The set lists a topic once however often
   * the user replied to it.
   */
  repliedTopics(userId: number): TopicRow[] {
    const ids = new Set(
      [...this.db.replies.values()].filter((r) => r.userId === userId).map((r) => r.topicId),
    );
    return [...ids].map((id) => this.topic(id)).sort(newestFirst);
  }

  /**
   * Keeps the order of the history, latest visit first, so it must not be sorted by creation time.
   */
  readTopics(userId: number): TopicRow[] {
    return (this.db.readTopicsOf.get(userId) ?? []).map((id) => this.topic(id));
  }

  /** Opening a topic counts a read and, for a signed-in reader, puts it first in the history. */
  readTopic(viewer: UserRow | undefined, id: number): TopicRow {
    const t = this.topic(id);
    t.readCount += 1;
    if (viewer) {
      // Dropping the id before putting it in front keeps it unique: opening 12 with a history of
      // 3, 8, 12, 2 gives 12, 3, 8, 2.
      const list = (this.db.readTopicsOf.get(viewer.id) ?? []).filter((x) => x !== id);
      this.db.readTopicsOf.set(viewer.id, [id, ...list]);
    }
    return t;
  }

  /**
   * The baseReward has no known givers; the map adds one amount per person. A base of 10 with
   * rewards of 5 and 2 gives 17.
   */
  topicRewardTotal(t: TopicRow): number {
    let sum = t.baseReward;
    for (const v of t.rewards.values()) sum += v;
    return sum;
  }

  /**
   * A second like throws in addLike, so the author gets no second message for it.
   */
  likeTopic(viewer: UserRow, id: number): void {
    const t = this.topic(id);
    addLike(t, viewer.id);
    this.messages.notify(t.userId, viewer, `${viewer.nickname} 赞了你的帖子`, Operate.like, 'topic_id', t.id);
  }

  /**
   * Sends no message and leaves the one from the like in place.
   */
  unLikeTopic(viewer: UserRow, id: number): void {
    const t = this.topic(id);
    removeLike(t, viewer.id);
  }

  private checkReward(viewer: UserRow, authorId: number, already: boolean, amount: number): UserRow {
    if (authorId === viewer.id) throw conflict('不能给自己投币');
    if (already) throw conflict('您已经投过币了');
    if (viewer.gold < amount) throw conflict('栗币余额不足');
    return this.db.user(authorId);
  }

  rewardTopic(viewer: UserRow, id: number, amount: number): void {
    const t = this.topic(id);
    // Has to run before the reward is stored below, or has() would report the viewer's own new
    // reward as an earlier one.
    const author = this.wallet.checkReward(viewer, t.userId, t.rewards.has(viewer.id), amount);
    t.rewards.set(viewer.id, amount);
    this.wallet.move(viewer, author, amount, 'topic', t.id, '给帖子投币', '帖子获得投币');
    this.messages.notify(
      author.id,
      viewer,
      `${viewer.nickname} 给你的帖子投了${amount}个栗币`,
      Operate.reward,
      'topic_id',
      t.id,
    );
  }

  /**
   * Takes no viewer, so repeated shares by one person all count.
   */
  shareTopic(id: number): void {
    this.topic(id).shareCount += 1;
  }

  /**
   * Each check stands before savePictures, nextId and the change of balance, so a refused post
   * costs no id and no coins. The viewer must be the stored user row, since gold is deducted on it
   * in place.
   */
  publishTopic(
    viewer: UserRow,
    input: {
      contents: string;
      addressData: string;
      deposit: number;
      resourceUrl: string | undefined;
      pictures: Checked[];
    },
  ): { topic: TopicRow; isFirst: boolean } {
    const position = positionFrom(input.addressData);
    const video = input.resourceUrl === undefined ? undefined : this.uploads.videoAt(input.resourceUrl);
    // Tells an omitted video, which is fine, from a given address that matches no upload.
    if (input.resourceUrl !== undefined && !video) throw badField('视频地址无效，请重新上传');
    if (video && input.pictures.length > 0) throw badField('图片和视频不能同时发布');
    // Text of spaces alone counts as empty, but a picture or a video is enough without text.
    if (input.contents.trim() === '' && input.pictures.length === 0 && !video) throw badField('内容不能为空');
    if (viewer.gold < input.deposit) throw conflict('栗币余额不足');
    // Must be read before the new topic enters the table; afterwards the list would never be
    // empty.
    const isFirst = this.topicsBy(viewer.id).length === 0;
    // The file keeps its full path, while the name drops the uploads/ prefix.
    const resources: ResourceRow[] = video
      ? [videoResource(video.path, video.path.slice('uploads/'.length))]
      : this.uploads.savePictures(input.pictures).map((p) => pictureRow(p));
    const now = Date.now();
    // The title comes from the trimmed text, but contents are stored as sent. A post with only
    // pictures has an empty title.
    const topic: TopicRow = {
      id: this.db.nextId('topics', this.db.topics),
      userId: viewer.id,
      title: [...input.contents.trim()].slice(0, 15).join(''),
      contents: input.contents,
      createdAt: now,
      updatedAt: now,
      lastReplyAt: null,
      baseLikes: 0,
      likers: new Set(),
      rewards: new Map(),
      baseReward: 0,
      deposit: input.deposit,
      shareCount: 0,
      readCount: 0,
      typeId: 1,
      status: 1,
      priority: 0,
      position,
      resources,
    };
    this.db.topics.set(topic.id, topic);
    // The trade records the deposit as negative: 20 out of 50 leaves 30 and a trade of -20. A
    // deposit of 0 leaves no trade.
    if (input.deposit > 0) {
      viewer.gold -= input.deposit;
      this.wallet.addTrade(viewer.id, null, -input.deposit, 'topic', topic.id, '发布帖子押金');
    }
    return { topic, isFirst };
  }

  reply(id: number): ReplyRow {
    const r = this.db.replies.get(id);
    if (!r) throw notFound('评论不存在或已被删除');
    return r;
  }

  /**
   * Returns the shared index list, so copy it before sorting or changing it. Nested replies are
   * filed under their parent and do not appear.
   */
  topLevelReplies(topicId: number): readonly ReplyRow[] {
    return this.db.repliesOfTopic.of(topicId);
  }

  /** Every reply below `id`, at any depth, newest first. */
  replyDescendants(id: number): ReplyRow[] {
    return this.db.repliesOfReply.below(id);
  }

  /**
   * The descendants come newest first, so the first one holds the latest time. Null means nobody
   * replied; the reply's own time is not used.
   */
  lastReplyUnder(id: number): number | null {
    const list = this.replyDescendants(id);
    return list.length ? list[0].createdAt : null;
  }

  likedReplies(userId: number): ReplyRow[] {
    return [...this.db.replies.values()].filter((r) => r.likers.has(userId)).sort(newestFirst);
  }

  /** Replies that `userId` answered with a reply of their own. */
  repliedReplies(userId: number): ReplyRow[] {
    // Top-level replies are skipped because their parentId of 0 names no reply, and reply(0) would
    // throw.
    const ids = new Set(
      [...this.db.replies.values()]
        .filter((r) => r.userId === userId && r.parentId !== 0)
        .map((r) => r.parentId),
    );
    return [...ids].map((id) => this.reply(id)).sort(newestFirst);
  }

  replyTopic(viewer: UserRow, topicId: number, contents: string, pictures: Checked[]): ReplyRow {
    const t = this.topic(topicId);
    checkReplyText(contents, pictures);
    const row = this.addReply(viewer, t, 0, 0, null, contents, pictures);
    this.messages.notify(
      t.userId,
      viewer,
      `${viewer.nickname} 评论了你的帖子：${contents}`,
      Operate.reply,
      'topic_id',
      t.id,
    );
    return row;
  }

  /**
   * The topic is taken from the parent, so a reply cannot land in another topic than its thread.
   * The message goes to the parent's author, not the topic's.
   */
  replyComment(viewer: UserRow, parentId: number, contents: string, pictures: Checked[]): ReplyRow {
    const parent = this.reply(parentId);
    checkReplyText(contents, pictures);
    const t = this.topic(parent.topicId);
    // Same threading rule as the seed data: answering reply 7 with firstParentId 3 stores parent 7
    // and first parent 3.
    const row = this.addReply(
      viewer,
      t,
      parent.id,
      parent.firstParentId || parent.id,
      parent.userId,
      contents,
      pictures,
    );
    this.messages.notify(
      parent.userId,
      viewer,
      `${viewer.nickname} 回复了你的评论：${contents}`,
      Operate.reply,
      'reply_id',
      parent.id,
    );
    return row;
  }

  /**
   * Callers check the text and picture count beforehand. Pictures are saved first, so if that
   * throws, no id is used and no row is added.
   */
  private addReply(
    viewer: UserRow,
    t: TopicRow,
    parentId: number,
    firstParentId: number,
    toUserId: number | null,
    contents: string,
    pictures: Checked[],
  ): ReplyRow {
    const resources = this.uploads.savePictures(pictures).map((p) => pictureRow(p));
    const now = Date.now();
    const row: ReplyRow = {
      id: this.db.nextId('replies', this.db.replies),
      topicId: t.id,
      parentId,
      firstParentId,
      userId: viewer.id,
      toUserId,
      contents,
      createdAt: now,
      baseLikes: 0,
      likers: new Set(),
      resources,
    };
    // Goes through putReply because a plain set on the map would miss the groups that
    // topLevelReplies and replyDescendants read.
    this.db.putReply(row);
    // Replies at any depth update the topic's time.
    t.lastReplyAt = now;
    return row;
  }

  likeReply(viewer: UserRow, id: number): void {
    const r = this.reply(id);
    addLike(r, viewer.id);
    this.messages.notify(r.userId, viewer, `${viewer.nickname} 赞了你的评论`, Operate.like, 'reply_id', r.id);
  }

  unLikeReply(viewer: UserRow, id: number): void {
    const r = this.reply(id);
    removeLike(r, viewer.id);
  }
}
