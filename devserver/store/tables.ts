// The tables of the in-memory store and the indexes every domain shares:
// sample data plus everything changed during the run.
import { badField, conflict, notFound } from '../envelope';
import type { Checked, StoredPicture } from '../media/uploads';
import { seed } from './seed';
import type {
  AchievementRow,
  AnswerRow,
  InviteRow,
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

export function pageOf<T>(list: readonly T[], page: number): T[] {
  return list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

export const newestFirst = <T extends { createdAt: number; id: number }>(a: T, b: T) =>
  b.createdAt - a.createdAt || b.id - a.id;

/**
 * Rows grouped under a key (a topic, a parent), each group newest first, so
 * that a page of replies and a reply's counts never walk every row.
 */
export class Groups<T extends { createdAt: number; id: number }> {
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

export interface Hidden {
  users: Set<number>;
  topics: Set<number>;
  questions: Set<number>;
  answers: Set<number>;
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

export class Tables {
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

  readonly followSet = new Set<string>();
  readonly readTopicsOf = new Map<number, number[]>();
  readonly readQuestionsOf = new Map<number, number[]>();
  readonly hiddenOf = new Map<number, Hidden>();
  /** Replies to a topic by topic, replies to a reply by parent. */
  readonly repliesOfTopic = new Groups<ReplyRow>();
  readonly repliesOfReply = new Groups<ReplyRow>();
  /** Answers by question, replies in an answer's thread by parent. */
  readonly answersOfQuestion = new Groups<AnswerRow>();
  readonly answersOfAnswer = new Groups<AnswerRow>();
  /** Messages by the person they are for. */
  readonly messagesOfUser = new Groups<MessageRow>();
  private readonly nextIds = new Map<string, number>();

  constructor(now: number) {
    const s = seed(now);
    for (const u of s.users) this.users.set(u.id, u);
    for (const [a, b] of s.follows) this.followSet.add(`${a}>${b}`);
    for (const t of s.topics) this.topics.set(t.id, t);
    for (const r of s.replies) this.putReply(r);
    for (const q of s.questions) this.questions.set(q.id, q);
    for (const a of s.answers) this.putAnswer(a);
    for (const m of s.messages) this.putMessage(m);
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

  putReply(r: ReplyRow): void {
    this.replies.set(r.id, r);
    if (r.parentId === 0) this.repliesOfTopic.add(r.topicId, r);
    else this.repliesOfReply.add(r.parentId, r);
  }

  putAnswer(a: AnswerRow): void {
    this.answers.set(a.id, a);
    if (a.parentId === 0) this.answersOfQuestion.add(a.questionId, a);
    else this.answersOfAnswer.add(a.parentId, a);
  }

  putMessage(m: MessageRow): void {
    this.messages.set(m.id, m);
    this.messagesOfUser.add(m.toUserId, m);
  }

  nextId(table: string, rows: Map<number, unknown>): number {
    const id = this.nextIds.get(table) ?? Math.max(0, ...rows.keys()) + 1;
    this.nextIds.set(table, id + 1);
    return id;
  }

  user(id: number): UserRow {
    const u = this.users.get(id);
    if (!u) throw notFound('用户不存在');
    return u;
  }

  hidden(viewerId: number | undefined): Hidden | undefined {
    return viewerId === undefined ? undefined : this.hiddenOf.get(viewerId);
  }

  /** `rows` without what the viewer hid: its hidden people's rows and the ids in `own`. */
  visibleTo<T extends { userId: number; id: number }>(
    viewerId: number | undefined,
    rows: T[],
    own: Set<number> | undefined,
  ): T[] {
    const h = this.hidden(viewerId);
    if (!h) return rows;
    return rows.filter((r) => !h.users.has(r.userId) && !own?.has(r.id));
  }
}

// The box and ratio stay the full picture's, whatever size the cover is drawn at.
export function pictureRow(stored: StoredPicture): ResourceRow {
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

export function checkReplyText(contents: string, pictures: Checked[]): void {
  if (contents.trim() === '' && pictures.length === 0) throw badField('回复内容不能为空');
  if (pictures.length > 1) throw badField('回复最多只能带一张图片');
}

/** A like by `viewerId` on a topic, reply or answer; a second like is refused. */
export function addLike(row: { likers: Set<number> }, viewerId: number): void {
  if (row.likers.has(viewerId)) throw conflict('您已经赞过了');
  row.likers.add(viewerId);
}

/** Takes back a like; refused when there is none. */
export function removeLike(row: { likers: Set<number> }, viewerId: number): void {
  if (!row.likers.has(viewerId)) throw conflict('您还没有赞过');
  row.likers.delete(viewerId);
}
