// The in-memory store: sample data plus everything changed during the run.
// Every mutation checks all of its input first and changes nothing when it
// refuses, so a bad request leaves the store as it was.
import { randomBytes } from 'crypto';

import { badField, conflict, notFound } from '../envelope';
import { LOGIN_CODE } from '../fixtures/users';
import { Operate } from '../fixtures/messages';
import type { Checked, StoredPicture, Uploads } from '../media/uploads';
import { avatarPath, seed, videoResource } from './seed';
import type {
  AchievementRow,
  AnswerRow,
  InviteRow,
  MessageModule,
  MessageRow,
  NoticeRow,
  PaymentRow,
  PositionRow,
  ProductRow,
  QuestionRow,
  RaceRow,
  ReplyRow,
  ResourceRow,
  TopicRow,
  TradeRow,
  UserAchievementRow,
  UserRow,
} from './types';

export const PAGE_SIZE = 20;
const WEEK = 7 * 24 * 3600_000;
const PHONE = /^1\d{10}$/;
const DIGEST = /^[0-9a-f]{32}$/;

export function pageOf<T>(list: readonly T[], page: number): T[] {
  return list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

const newestFirst = <T extends { createdAt: number; id: number }>(a: T, b: T) =>
  b.createdAt - a.createdAt || b.id - a.id;

/**
 * Rows grouped under a key (a topic, a parent), each group newest first, so
 * that a page of replies and a reply's counts never walk every row.
 */
class Groups<T extends { createdAt: number; id: number }> {
  private readonly groups = new Map<number, T[]>();
  private static readonly none: readonly never[] = [];

  add(key: number, row: T): void {
    let list = this.groups.get(key);
    if (!list) {
      list = [];
      this.groups.set(key, list);
    }
    // New rows are the newest: the search ends at once for them.
    let at = 0;
    while (at < list.length && newestFirst(list[at], row) < 0) at++;
    list.splice(at, 0, row);
  }

  /** The group of `key`, newest first; shared, so callers must not change it. */
  of(key: number): readonly T[] {
    return this.groups.get(key) ?? Groups.none;
  }

  /** Every row below `key` at any depth, where a row's own id keys its children; newest first. */
  below(key: number): T[] {
    const found: T[] = [];
    const queue = [key];
    while (queue.length > 0) {
      for (const row of this.of(queue.pop() as number)) {
        found.push(row);
        queue.push(row.id);
      }
    }
    return found.sort(newestFirst);
  }
}

interface Hidden {
  users: Set<number>;
  topics: Set<number>;
  questions: Set<number>;
  answers: Set<number>;
}

export interface Report {
  userId: number;
  module: 'topic' | 'question' | 'answer';
  id: number;
  type: number;
  title: string;
}

export interface Feedback {
  userId: number | null;
  contents: string;
  version: string;
  versionCode: string;
  platform: number;
}

function checkPhone(username: string): void {
  if (!PHONE.test(username)) throw badField('请输入正确的手机号');
}

function checkDigest(password: string): void {
  if (!DIGEST.test(password)) throw badField('密码格式不正确');
}

/** Reads the place of a post from the app's address text (a reverse-geocode result). */
export function positionFrom(addressData: string): PositionRow | null {
  let value: unknown;
  try {
    value = JSON.parse(addressData);
  } catch {
    throw badField('地址信息格式不正确');
  }
  if (value === null || typeof value !== 'object') return null;
  const obj = value as Record<string, unknown>;
  const address = (obj.regeocodeAddress ?? {}) as Record<string, unknown>;
  const first = (list: unknown, key: string): string | undefined => {
    if (!Array.isArray(list) || list.length === 0) return undefined;
    const item = list[0] as Record<string, unknown> | null;
    const v = item?.[key];
    return typeof v === 'string' && v !== '' ? v : undefined;
  };
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  const name =
    first(address.aois, 'aoiName') ??
    first(address.pois, 'title') ??
    text(address.township) ??
    text(address.formatAddress);
  if (name === undefined) return null;
  const query = (obj.regeocodeQuery ?? {}) as Record<string, unknown>;
  const point = (query.point ?? {}) as Record<string, unknown>;
  // The app reads lat and lng as real numbers: a whole number would not decode.
  const real = (v: unknown) => {
    const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
    return Number.isInteger(n) ? n + 0.000001 : n;
  };
  return {
    name: [...name].slice(0, 30).join(''),
    parentId: 0,
    lat: real(point.latitude),
    lng: real(point.longitude),
    rect: '',
    round: '100',
  };
}

export class Store {
  readonly users = new Map<number, UserRow>();
  readonly topics = new Map<number, TopicRow>();
  readonly replies = new Map<number, ReplyRow>();
  readonly questions = new Map<number, QuestionRow>();
  readonly answers = new Map<number, AnswerRow>();
  readonly messages = new Map<number, MessageRow>();
  readonly trades = new Map<number, TradeRow>();
  readonly payments = new Map<number, PaymentRow>();
  readonly achievements = new Map<number, AchievementRow>();
  readonly products: ProductRow[];
  readonly race: RaceRow;
  readonly invites: InviteRow[];
  readonly userAchievements: UserAchievementRow[];
  readonly notices: { latest: NoticeRow; center: NoticeRow };
  readonly reports: Report[] = [];
  readonly feedback: Feedback[] = [];

  private readonly followSet = new Set<string>();
  /** Per person: paths to refuse, with how many calls are left to refuse (browser tests of refusals). */
  private readonly refusals = new Map<number, Map<string, number>>();
  private readonly tokens = new Map<string, number>();
  private readonly readTopicsOf = new Map<number, number[]>();
  private readonly readQuestionsOf = new Map<number, number[]>();
  private readonly hiddenOf = new Map<number, Hidden>();
  private readonly noticeSeen = new Set<number>();
  private readonly passwordCodeSent = new Set<number>();
  /** Store transactions already credited, with the user they were credited to. */
  private readonly usedReceipts = new Map<string, number>();
  private readonly shares = new Map<number, number>();
  private nextIds = new Map<string, number>();
  /** Replies to a topic by topic, replies to a reply by parent. */
  private readonly repliesOfTopic = new Groups<ReplyRow>();
  private readonly repliesOfReply = new Groups<ReplyRow>();
  /** Answers by question, replies in an answer's thread by parent. */
  private readonly answersOfQuestion = new Groups<AnswerRow>();
  private readonly answersOfAnswer = new Groups<AnswerRow>();

  constructor(
    private readonly uploads: Uploads,
    now = Date.now(),
  ) {
    const s = seed(now);
    for (const u of s.users) this.users.set(u.id, u);
    for (const [a, b] of s.follows) this.followSet.add(`${a}>${b}`);
    for (const t of s.topics) this.topics.set(t.id, t);
    for (const r of s.replies) this.putReply(r);
    for (const q of s.questions) this.questions.set(q.id, q);
    for (const a of s.answers) this.putAnswer(a);
    for (const m of s.messages) this.messages.set(m.id, m);
    for (const t of s.trades) this.trades.set(t.id, t);
    for (const a of s.achievements) this.achievements.set(a.id, a);
    this.products = s.products;
    this.race = s.race;
    this.invites = s.invites;
    this.userAchievements = s.userAchievements;
    this.notices = s.notices;
    this.readTopicsOf.set(1, [3, 8, 12, 2]);
    this.readQuestionsOf.set(1, [3, 1, 6]);
  }

  private putReply(r: ReplyRow): void {
    this.replies.set(r.id, r);
    if (r.parentId === 0) this.repliesOfTopic.add(r.topicId, r);
    else this.repliesOfReply.add(r.parentId, r);
  }

  private putAnswer(a: AnswerRow): void {
    this.answers.set(a.id, a);
    if (a.parentId === 0) this.answersOfQuestion.add(a.questionId, a);
    else this.answersOfAnswer.add(a.parentId, a);
  }

  private nextId(table: string, rows: Map<number, unknown>): number {
    const id = this.nextIds.get(table) ?? Math.max(0, ...rows.keys()) + 1;
    this.nextIds.set(table, id + 1);
    return id;
  }

  // ---- people and sign-in ----

  userForToken(token: string | undefined): UserRow | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  private issueToken(user: UserRow): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, user.id);
    user.loginAt = Date.now();
    return token;
  }

  private byUsername(username: string): UserRow | undefined {
    for (const u of this.users.values()) if (u.username === username) return u;
    return undefined;
  }

  login(username: string, password: string): { user: UserRow; token: string } {
    checkPhone(username);
    checkDigest(password);
    const user = this.byUsername(username);
    if (!user || user.passwordMd5 !== password) throw badField('手机号或密码错误');
    return { user, token: this.issueToken(user) };
  }

  sendLoginCode(username: string): void {
    checkPhone(username);
  }

  /** Code login; an unknown phone number signs up, with an optional invite code. */
  codeLogin(
    username: string,
    code: string,
    inviteCode: string | undefined,
  ): { user: UserRow; token: string } {
    checkPhone(username);
    if (code !== LOGIN_CODE) throw badField('验证码错误');
    const existing = this.byUsername(username);
    if (existing) return { user: existing, token: this.issueToken(existing) };
    let inviter: UserRow | undefined;
    if (inviteCode !== undefined && inviteCode.trim() !== '') {
      for (const u of this.users.values()) if (u.inviteCode === inviteCode.trim().toUpperCase()) inviter = u;
      if (!inviter) throw badField('邀请码无效');
    }
    const id = this.nextId('users', this.users);
    const user: UserRow = {
      id,
      username,
      nickname: `岚途用户${username.slice(-4)}`,
      photo: avatarPath(id),
      level: 1,
      experience: 0,
      sex: null,
      gold: 20,
      diamond: 0,
      isAuthentic: 0,
      passwordMd5: '',
      inviteCode: `LT${randomBytes(3).toString('hex').toUpperCase()}`,
      loginAt: Date.now(),
      racePoint: 0,
    };
    this.users.set(id, user);
    this.addTrade(user.id, null, 20, 'register', null, '新用户注册奖励');
    if (inviter)
      this.invites.push({ userId: inviter.id, toUserId: id, isDone: 0, rewardType: '栗币', reward: '10' });
    return { user, token: this.issueToken(user) };
  }

  logout(token: string): void {
    this.tokens.delete(token);
  }

  setInfo(user: UserRow, nickname: string, sex: number | undefined, photo: Checked | undefined): void {
    const name = nickname.trim();
    if (name === '') throw badField('昵称不能为空');
    if ([...nickname].length > 10) throw badField('昵称不能超过10个字符');
    if (sex !== undefined && sex !== 0 && sex !== 1) throw badField('性别只能是男或女');
    const stored = photo ? this.uploads.save(photo) : undefined;
    user.nickname = nickname;
    if (sex !== undefined) user.sex = sex;
    if (stored) user.photo = stored.path;
  }

  sendPasswordCode(user: UserRow): void {
    this.passwordCodeSent.add(user.id);
  }

  setPassword(user: UserRow, password: string, code: string): void {
    checkDigest(password);
    if (!this.passwordCodeSent.has(user.id)) throw conflict('请先获取验证码');
    if (code !== LOGIN_CODE) throw badField('验证码错误');
    user.passwordMd5 = password;
    this.passwordCodeSent.delete(user.id);
  }

  user(id: number): UserRow {
    const u = this.users.get(id);
    if (!u) throw notFound('用户不存在');
    return u;
  }

  isFollowing(follower: number, followed: number): boolean {
    return this.followSet.has(`${follower}>${followed}`);
  }

  /** The users `id` follows (its subscriptions). */
  followingOf(id: number): UserRow[] {
    return [...this.users.values()].filter((u) => this.isFollowing(id, u.id));
  }

  /** The users who follow `id` (its fans). */
  followersOf(id: number): UserRow[] {
    return [...this.users.values()].filter((u) => this.isFollowing(u.id, id));
  }

  follow(viewer: UserRow, id: number): void {
    const target = this.user(id);
    if (target.id === viewer.id) throw conflict('不能关注自己');
    if (this.isFollowing(viewer.id, id)) throw conflict('您已经关注过了');
    this.followSet.add(`${viewer.id}>${id}`);
    this.notify(id, viewer, `${viewer.nickname} 关注了你`, Operate.follow, 'user_id', id);
  }

  unFollow(viewer: UserRow, id: number): void {
    this.user(id);
    if (!this.isFollowing(viewer.id, id)) throw conflict('您还没有关注该用户');
    this.followSet.delete(`${viewer.id}>${id}`);
  }

  // ---- hiding and reporting ----

  private hidden(viewerId: number | undefined): Hidden | undefined {
    return viewerId === undefined ? undefined : this.hiddenOf.get(viewerId);
  }

  private hideFor(viewer: UserRow): Hidden {
    let h = this.hiddenOf.get(viewer.id);
    if (!h) {
      h = { users: new Set(), topics: new Set(), questions: new Set(), answers: new Set() };
      this.hiddenOf.set(viewer.id, h);
    }
    return h;
  }

  hideUser(viewer: UserRow, id: number): void {
    this.user(id);
    if (id === viewer.id) throw conflict('不能屏蔽自己');
    this.hideFor(viewer).users.add(id);
  }

  hideContent(viewer: UserRow, module: 'topic' | 'question' | 'answer', id: number): void {
    this.content(module, id);
    const h = this.hideFor(viewer);
    ({ topic: h.topics, question: h.questions, answer: h.answers })[module].add(id);
  }

  report(
    viewer: UserRow,
    module: 'topic' | 'question' | 'answer',
    id: number,
    type: number,
    title: string,
  ): void {
    this.content(module, id);
    if (type < 1 || type > 5) throw badField('举报类型不正确');
    if (title.trim() === '') throw badField('举报原因不能为空');
    this.reports.push({ userId: viewer.id, module, id, type, title });
  }

  private content(module: 'topic' | 'question' | 'answer', id: number): void {
    if (module === 'topic') this.topic(id);
    else if (module === 'question') this.question(id);
    else this.answer(id);
  }

  private visibleTo<T extends { userId: number; id: number }>(
    viewerId: number | undefined,
    rows: T[],
    own: Set<number> | undefined,
  ): T[] {
    const h = this.hidden(viewerId);
    if (!h) return rows;
    return rows.filter((r) => !h.users.has(r.userId) && !own?.has(r.id));
  }

  // ---- topics ----

  topic(id: number): TopicRow {
    const t = this.topics.get(id);
    if (!t) throw notFound('帖子不存在或已被删除');
    return t;
  }

  feed(viewerId: number | undefined): TopicRow[] {
    const all = [...this.topics.values()].sort(newestFirst);
    return this.visibleTo(viewerId, all, this.hidden(viewerId)?.topics);
  }

  weekRank(): TopicRow[] {
    const since = Date.now() - WEEK;
    return [...this.topics.values()]
      .filter((t) => t.createdAt >= since)
      .sort((a, b) => this.topicRewardTotal(b) - this.topicRewardTotal(a) || newestFirst(a, b))
      .slice(0, 10);
  }

  topicsBy(userId: number): TopicRow[] {
    return [...this.topics.values()].filter((t) => t.userId === userId).sort(newestFirst);
  }

  likedTopics(userId: number): TopicRow[] {
    return [...this.topics.values()].filter((t) => t.likers.has(userId)).sort(newestFirst);
  }

  rewardedTopics(userId: number): TopicRow[] {
    return [...this.topics.values()].filter((t) => t.rewards.has(userId)).sort(newestFirst);
  }

  repliedTopics(userId: number): TopicRow[] {
    const ids = new Set([...this.replies.values()].filter((r) => r.userId === userId).map((r) => r.topicId));
    return [...ids].map((id) => this.topic(id)).sort(newestFirst);
  }

  readTopics(userId: number): TopicRow[] {
    return (this.readTopicsOf.get(userId) ?? []).map((id) => this.topic(id));
  }

  /** Opening a topic counts a read and, for a signed-in reader, puts it first in the history. */
  readTopic(viewer: UserRow | undefined, id: number): TopicRow {
    const t = this.topic(id);
    t.readCount += 1;
    if (viewer) {
      const list = (this.readTopicsOf.get(viewer.id) ?? []).filter((x) => x !== id);
      this.readTopicsOf.set(viewer.id, [id, ...list]);
    }
    return t;
  }

  topicRewardTotal(t: TopicRow): number {
    let sum = t.baseReward;
    for (const v of t.rewards.values()) sum += v;
    return sum;
  }

  likeTopic(viewer: UserRow, id: number): void {
    const t = this.topic(id);
    if (t.likers.has(viewer.id)) throw conflict('您已经赞过了');
    t.likers.add(viewer.id);
    this.notify(t.userId, viewer, `${viewer.nickname} 赞了你的帖子`, Operate.like, 'topic_id', t.id);
  }

  unLikeTopic(viewer: UserRow, id: number): void {
    const t = this.topic(id);
    if (!t.likers.has(viewer.id)) throw conflict('您还没有赞过');
    t.likers.delete(viewer.id);
  }

  private checkReward(viewer: UserRow, authorId: number, already: boolean, amount: number): UserRow {
    if (authorId === viewer.id) throw conflict('不能给自己投币');
    if (already) throw conflict('您已经投过币了');
    if (viewer.gold < amount) throw conflict('栗币余额不足');
    return this.user(authorId);
  }

  rewardTopic(viewer: UserRow, id: number, amount: number): void {
    const t = this.topic(id);
    const author = this.checkReward(viewer, t.userId, t.rewards.has(viewer.id), amount);
    t.rewards.set(viewer.id, amount);
    this.move(viewer, author, amount, 'topic', t.id, '给帖子投币', '帖子获得投币');
    this.notify(
      author.id,
      viewer,
      `${viewer.nickname} 给你的帖子投了${amount}个栗币`,
      Operate.reward,
      'topic_id',
      t.id,
    );
  }

  shareTopic(id: number): void {
    this.topic(id).shareCount += 1;
  }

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
    if (input.resourceUrl !== undefined && !video) throw badField('视频地址无效，请重新上传');
    if (video && input.pictures.length > 0) throw badField('图片和视频不能同时发布');
    if (input.contents.trim() === '' && input.pictures.length === 0 && !video) throw badField('内容不能为空');
    if (viewer.gold < input.deposit) throw conflict('栗币余额不足');
    const isFirst = this.topicsBy(viewer.id).length === 0;
    const resources: ResourceRow[] = video
      ? [videoResource(video.path, video.path.slice('uploads/'.length))]
      : this.uploads.savePictures(input.pictures).map((p) => this.pictureRow(p));
    const now = Date.now();
    const topic: TopicRow = {
      id: this.nextId('topics', this.topics),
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
    this.topics.set(topic.id, topic);
    if (input.deposit > 0) {
      viewer.gold -= input.deposit;
      this.addTrade(viewer.id, null, -input.deposit, 'topic', topic.id, '发布帖子押金');
    }
    return { topic, isFirst };
  }

  // The box and ratio stay the full picture's, whatever size the cover is drawn at.
  private pictureRow(stored: StoredPicture): ResourceRow {
    const name = stored.path.slice('uploads/'.length);
    return {
      file: stored.path,
      name,
      type: 0,
      cover: stored.cover,
      coverWidth: stored.info.width,
      coverHeight: stored.info.height,
    };
  }

  // ---- replies to topics ----

  reply(id: number): ReplyRow {
    const r = this.replies.get(id);
    if (!r) throw notFound('评论不存在或已被删除');
    return r;
  }

  topLevelReplies(topicId: number): readonly ReplyRow[] {
    return this.repliesOfTopic.of(topicId);
  }

  /** Every reply below `id`, at any depth, newest first. */
  replyDescendants(id: number): ReplyRow[] {
    return this.repliesOfReply.below(id);
  }

  lastReplyUnder(id: number): number | null {
    const list = this.replyDescendants(id);
    return list.length ? list[0].createdAt : null;
  }

  likedReplies(userId: number): ReplyRow[] {
    return [...this.replies.values()].filter((r) => r.likers.has(userId)).sort(newestFirst);
  }

  /** Replies that `userId` answered with a reply of their own. */
  repliedReplies(userId: number): ReplyRow[] {
    const ids = new Set(
      [...this.replies.values()]
        .filter((r) => r.userId === userId && r.parentId !== 0)
        .map((r) => r.parentId),
    );
    return [...ids].map((id) => this.reply(id)).sort(newestFirst);
  }

  private checkReplyText(contents: string, pictures: Checked[]): void {
    if (contents.trim() === '' && pictures.length === 0) throw badField('回复内容不能为空');
    if (pictures.length > 1) throw badField('回复最多只能带一张图片');
  }

  replyTopic(viewer: UserRow, topicId: number, contents: string, pictures: Checked[]): ReplyRow {
    const t = this.topic(topicId);
    this.checkReplyText(contents, pictures);
    const row = this.addReply(viewer, t, 0, 0, null, contents, pictures);
    this.notify(
      t.userId,
      viewer,
      `${viewer.nickname} 评论了你的帖子：${contents}`,
      Operate.reply,
      'topic_id',
      t.id,
    );
    return row;
  }

  replyComment(viewer: UserRow, parentId: number, contents: string, pictures: Checked[]): ReplyRow {
    const parent = this.reply(parentId);
    this.checkReplyText(contents, pictures);
    const t = this.topic(parent.topicId);
    const row = this.addReply(
      viewer,
      t,
      parent.id,
      parent.firstParentId || parent.id,
      parent.userId,
      contents,
      pictures,
    );
    this.notify(
      parent.userId,
      viewer,
      `${viewer.nickname} 回复了你的评论：${contents}`,
      Operate.reply,
      'reply_id',
      parent.id,
    );
    return row;
  }

  private addReply(
    viewer: UserRow,
    t: TopicRow,
    parentId: number,
    firstParentId: number,
    toUserId: number | null,
    contents: string,
    pictures: Checked[],
  ): ReplyRow {
    const resources = this.uploads.savePictures(pictures).map((p) => this.pictureRow(p));
    const now = Date.now();
    const row: ReplyRow = {
      id: this.nextId('replies', this.replies),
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
    this.putReply(row);
    t.lastReplyAt = now;
    return row;
  }

  likeReply(viewer: UserRow, id: number): void {
    const r = this.reply(id);
    if (r.likers.has(viewer.id)) throw conflict('您已经赞过了');
    r.likers.add(viewer.id);
    this.notify(r.userId, viewer, `${viewer.nickname} 赞了你的评论`, Operate.like, 'reply_id', r.id);
  }

  unLikeReply(viewer: UserRow, id: number): void {
    const r = this.reply(id);
    if (!r.likers.has(viewer.id)) throw conflict('您还没有赞过');
    r.likers.delete(viewer.id);
  }

  // ---- questions and answers ----

  question(id: number): QuestionRow {
    const q = this.questions.get(id);
    if (!q) throw notFound('问题不存在或已被删除');
    return q;
  }

  answer(id: number): AnswerRow {
    const a = this.answers.get(id);
    if (!a) throw notFound('回答不存在或已被删除');
    return a;
  }

  questionFeed(viewerId: number | undefined): QuestionRow[] {
    const all = [...this.questions.values()].sort(newestFirst);
    return this.visibleTo(viewerId, all, this.hidden(viewerId)?.questions);
  }

  questionsBy(userId: number): QuestionRow[] {
    return [...this.questions.values()].filter((q) => q.userId === userId).sort(newestFirst);
  }

  readQuestions(userId: number): QuestionRow[] {
    return (this.readQuestionsOf.get(userId) ?? []).map((id) => this.question(id));
  }

  readQuestion(viewer: UserRow | undefined, id: number): QuestionRow {
    const q = this.question(id);
    if (viewer) {
      const list = (this.readQuestionsOf.get(viewer.id) ?? []).filter((x) => x !== id);
      this.readQuestionsOf.set(viewer.id, [id, ...list]);
    }
    return q;
  }

  /** The answers to a question: the adopted one first, then the newest. */
  answersOf(questionId: number, viewerId?: number): AnswerRow[] {
    const list = [...this.answersOfQuestion.of(questionId)].sort(
      (a, b) => b.isAdopt - a.isAdopt || newestFirst(a, b),
    );
    return this.visibleTo(viewerId, list, this.hidden(viewerId)?.answers);
  }

  lastAnswerAt(questionId: number): number | null {
    const newest = this.answersOfQuestion.of(questionId)[0];
    return newest ? newest.createdAt : null;
  }

  /** What the detail page of `id` lists: an answer's direct replies, or everything below a reply. */
  answerThread(id: number): AnswerRow[] {
    const a = this.answers.get(id);
    if (!a) return [];
    if (a.parentId === 0) return [...this.answersOfAnswer.of(id)];
    return this.answersOfAnswer.below(id);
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
    return [...this.answers.values()]
      .filter((a) => a.userId === userId && a.parentId === 0)
      .sort(newestFirst);
  }

  likedAnswers(userId: number): AnswerRow[] {
    return [...this.answers.values()].filter((a) => a.likers.has(userId)).sort(newestFirst);
  }

  rewardedAnswers(userId: number): AnswerRow[] {
    return [...this.answers.values()].filter((a) => a.rewards.has(userId)).sort(newestFirst);
  }

  /** Answers and answer replies that `userId` replied to. */
  answeredAnswers(userId: number): AnswerRow[] {
    const ids = new Set(
      [...this.answers.values()]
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
    if (viewer.gold < input.reward) throw conflict('栗币余额不足');
    const now = Date.now();
    const q: QuestionRow = {
      id: this.nextId('questions', this.questions),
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
    this.questions.set(q.id, q);
    if (input.reward > 0) {
      viewer.gold -= input.reward;
      this.addTrade(viewer.id, null, -input.reward, 'question', q.id, '发布问题悬赏');
    }
    return q;
  }

  replyQuestion(viewer: UserRow, questionId: number, contents: string, pictures: Checked[]): AnswerRow {
    const q = this.question(questionId);
    if (contents.trim() === '') throw badField('回答内容不能为空');
    if (pictures.length > 9) throw badField('最多只能上传9张图片');
    const row = this.addAnswer(viewer, q.id, 0, 0, 0, null, contents, pictures);
    this.notify(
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
    this.checkReplyText(contents, pictures);
    const isAnswer = parent.parentId === 0;
    const first = isAnswer ? parent.id : parent.firstParentId;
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
    this.notify(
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
    const resources = this.uploads.savePictures(pictures).map((p) => this.pictureRow(p));
    const row: AnswerRow = {
      id: this.nextId('answers', this.answers),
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
    this.putAnswer(row);
    return row;
  }

  likeAnswer(viewer: UserRow, id: number): void {
    const a = this.answer(id);
    if (a.likers.has(viewer.id)) throw conflict('您已经赞过了');
    a.likers.add(viewer.id);
    this.notify(a.userId, viewer, `${viewer.nickname} 赞了你的回答`, Operate.like, 'answer_id', a.id);
  }

  unLikeAnswer(viewer: UserRow, id: number): void {
    const a = this.answer(id);
    if (!a.likers.has(viewer.id)) throw conflict('您还没有赞过');
    a.likers.delete(viewer.id);
  }

  rewardAnswer(viewer: UserRow, id: number, amount: number): void {
    const a = this.answer(id);
    const author = this.checkReward(viewer, a.userId, a.rewards.has(viewer.id), amount);
    a.rewards.set(viewer.id, amount);
    this.move(viewer, author, amount, 'answer', a.id, '给回答投币', '回答获得投币');
    this.notify(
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
    if (a.parentId !== 0) throw badField('只能采纳问题的回答');
    const q = this.question(a.questionId);
    if (q.userId !== viewer.id) throw conflict('只有提问者才能采纳回答');
    if (q.adoptAnswerId !== null) throw conflict('该问题已经采纳过回答了');
    if (a.userId === viewer.id) throw conflict('不能采纳自己的回答');
    const author = this.user(a.userId);
    a.isAdopt = 1;
    q.adoptAnswerId = a.id;
    q.adoptAt = Date.now();
    if (q.reward > 0) {
      author.gold += q.reward;
      this.addTrade(author.id, viewer.id, q.reward, 'question', q.id, '回答被采纳获得悬赏');
    }
    this.notify(author.id, viewer, `${viewer.nickname} 采纳了你的回答`, Operate.adopt, 'answer_id', a.id);
  }

  shareAnswer(id: number): void {
    this.answer(id);
    this.shares.set(id, (this.shares.get(id) ?? 0) + 1);
  }

  // ---- refusals on demand ----

  /** Refuses the person's next `times` calls of `path`, leaving everyone else's alone. */
  refuseNext(userId: number, path: string, times: number): void {
    const mine = this.refusals.get(userId) ?? new Map<string, number>();
    mine.set(path, times);
    this.refusals.set(userId, mine);
  }

  /** Whether this call of the person's is one to refuse; counts it off. */
  takeRefusal(userId: number, path: string): boolean {
    const mine = this.refusals.get(userId);
    const left = mine?.get(path) ?? 0;
    if (mine === undefined || left <= 0) return false;
    if (left === 1) mine.delete(path);
    else mine.set(path, left - 1);
    return true;
  }

  // ---- messages ----

  private notify(
    toUserId: number,
    from: UserRow,
    text: string,
    operateType: number,
    module: MessageModule,
    toId: number,
  ): void {
    if (toUserId === from.id) return;
    const id = this.nextId('messages', this.messages);
    this.messages.set(id, {
      id,
      toUserId,
      fromUserId: from.id,
      operateStr: [...text].slice(0, 60).join(''),
      operateType,
      toModule: module,
      toId,
      fromId: from.id,
      fromModule: 'user_id',
      note: '',
      isRead: 0,
      createdAt: Date.now(),
    });
  }

  messagesOf(userId: number): MessageRow[] {
    return [...this.messages.values()].filter((m) => m.toUserId === userId).sort(newestFirst);
  }

  unreadCount(userId: number): number {
    return this.messagesOf(userId).filter((m) => m.isRead === 0).length;
  }

  readMessage(viewer: UserRow, id: number): void {
    const m = this.messages.get(id);
    if (!m || m.toUserId !== viewer.id) throw notFound('消息不存在');
    m.isRead = 1;
  }

  readAll(viewer: UserRow): void {
    for (const m of this.messagesOf(viewer.id)) m.isRead = 1;
  }

  // ---- coins ----

  private addTrade(
    userId: number,
    toUserId: number | null,
    gold: number,
    module: string,
    moduleId: number | null,
    text: string,
  ): void {
    const id = this.nextId('trades', this.trades);
    this.trades.set(id, {
      id,
      userId,
      toUserId,
      gold,
      module,
      moduleId,
      operateStr: text,
      createdAt: Date.now(),
    });
  }

  private move(
    from: UserRow,
    to: UserRow,
    amount: number,
    module: string,
    moduleId: number,
    outText: string,
    inText: string,
  ): void {
    from.gold -= amount;
    to.gold += amount;
    this.addTrade(from.id, to.id, -amount, module, moduleId, outText);
    this.addTrade(to.id, from.id, amount, module, moduleId, inText);
  }

  tradesOf(userId: number): TradeRow[] {
    return [...this.trades.values()].filter((t) => t.userId === userId).sort(newestFirst);
  }

  product(id: number): ProductRow {
    const p = this.products.find((x) => x.id === id);
    if (!p) throw notFound('商品不存在');
    return p;
  }

  submitOrder(
    viewer: UserRow,
    platform: string,
    productId: number,
  ): { payment: PaymentRow; orderString: string } {
    if (platform !== 'alipay') throw badField('不支持的支付方式');
    const p = this.product(productId);
    const now = Date.now();
    const payment: PaymentRow = {
      id: this.nextId('payments', this.payments),
      userId: viewer.id,
      productId: p.id,
      money: p.price,
      num: p.count,
      status: 0,
      createdAt: now,
      updatedAt: now,
      expiredAt: now + 30 * 60_000,
    };
    this.payments.set(payment.id, payment);
    const orderString =
      `app_id=devserver&method=alipay.trade.app.pay&charset=utf-8&out_trade_no=DEV${payment.id}` +
      `&total_amount=${p.price}&subject=${encodeURIComponent(`${p.count}栗币`)}`;
    return { payment, orderString };
  }

  /** The app's report of an Alipay outcome: 1 paid, -1 failed or cancelled, 0 unknown. */
  verifyAlipay(viewer: UserRow, status: number, paymentId: number): void {
    const payment = this.payments.get(paymentId);
    if (!payment || payment.userId !== viewer.id) throw notFound('订单不存在');
    if (![1, 0, -1].includes(status)) throw badField('支付状态不正确');
    const outcome = status === 0 ? 2 : status;
    // The same report again (a retry after a lost reply) changes nothing.
    if (payment.status === outcome) return;
    if (payment.status !== 0) throw conflict('订单已处理');
    payment.status = outcome;
    payment.updatedAt = Date.now();
    if (status === 1) {
      viewer.gold += payment.num;
      this.addTrade(viewer.id, null, payment.num, 'payment', payment.id, '栗币充值');
    }
  }

  /**
   * A store receipt names its transaction and the product bought. Each
   * transaction is credited once: the same user sending it again (a retry after
   * a lost reply) is accepted without a second credit.
   */
  verifyApple(viewer: UserRow, receipt: string): void {
    const bought = readReceipt(receipt);
    const p = bought && this.products.find((x) => x.appleProductId === bought.productId);
    if (!bought || !p) throw badField('无效的购买凭证');
    const owner = this.usedReceipts.get(bought.transactionId);
    if (owner === viewer.id) return;
    if (owner !== undefined) throw conflict('该购买凭证已使用');
    this.usedReceipts.set(bought.transactionId, viewer.id);
    viewer.gold += p.count;
    this.addTrade(viewer.id, null, p.count, 'payment', null, '栗币充值');
  }

  goldExchange(viewer: UserRow, raceId: number, gold: number): void {
    if (raceId !== this.race.id) throw notFound('活动不存在或已结束');
    const [coinStep, pointStep] = this.race.goldToPoint.split(':').map(Number);
    if (gold < coinStep || gold % coinStep !== 0) throw badField(`兑换的栗币数必须是${coinStep}的整数倍`);
    if (viewer.gold < gold) throw conflict('栗币余额不足');
    viewer.gold -= gold;
    viewer.racePoint += (gold / coinStep) * pointStep;
    this.addTrade(viewer.id, null, -gold, 'race', this.race.id, '兑换比赛点数');
  }

  invitesOf(userId: number): InviteRow[] {
    return this.invites.filter((i) => i.userId === userId);
  }

  achievementsOf(userId: number): UserAchievementRow[] {
    return this.userAchievements.filter((a) => a.userId === userId);
  }

  /** The activity notice of the feed is shown once per person and run. */
  latestNotice(viewer: UserRow | undefined): NoticeRow | undefined {
    if (!viewer || this.noticeSeen.has(viewer.id)) return undefined;
    this.noticeSeen.add(viewer.id);
    return this.notices.latest;
  }

  addFeedback(entry: Feedback): void {
    if (entry.contents.trim() === '') throw badField('反馈内容不能为空');
    if (entry.platform !== 1 && entry.platform !== 2) throw badField('参数platform不正确');
    this.feedback.push(entry);
  }
}

/**
 * The simulated store's receipt: base64 of a JSON object naming the
 * transaction and the product. Null for anything else.
 */
function readReceipt(receipt: string): { transactionId: string; productId: string } | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(receipt)) return null;
  try {
    const json: unknown = JSON.parse(Buffer.from(receipt, 'base64').toString('utf8'));
    if (typeof json !== 'object' || json === null) return null;
    const { transaction_id: transactionId, product_id: productId } = json as Record<string, unknown>;
    if (typeof transactionId !== 'string' || transactionId === '' || typeof productId !== 'string')
      return null;
    return { transactionId, productId };
  } catch {
    return null;
  }
}
