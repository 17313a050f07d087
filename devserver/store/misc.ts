// Hiding and reporting, feedback, the activity notice and refusals on demand.
import { badField, conflict } from '../envelope';
import type { Questions } from './questions';
import type { Hidden, Tables } from './tables';
import type { Topics } from './topics';
import type { NoticeRow, UserRow } from './types';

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

export class Misc {
  readonly reports: Report[] = [];
  readonly feedback: Feedback[] = [];
  /** Per person: paths to refuse, with how many calls are left to refuse (browser tests of refusals). */
  private readonly refusals = new Map<number, Map<string, number>>();
  private readonly noticeSeen = new Set<number>();

  constructor(
    private readonly db: Tables,
    private readonly topics: Topics,
    private readonly questions: Questions,
  ) {}

  private hideFor(viewer: UserRow): Hidden {
    let h = this.db.hiddenOf.get(viewer.id);
    if (!h) {
      h = { users: new Set(), topics: new Set(), questions: new Set(), answers: new Set() };
      this.db.hiddenOf.set(viewer.id, h);
    }
    return h;
  }

  hideUser(viewer: UserRow, id: number): void {
    this.db.user(id);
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
    if (module === 'topic') this.topics.topic(id);
    else if (module === 'question') this.questions.question(id);
    else this.questions.answer(id);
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

  /** The activity notice of the feed is shown once per person and run. */
  latestNotice(viewer: UserRow | undefined): NoticeRow | undefined {
    if (!viewer || this.noticeSeen.has(viewer.id)) return undefined;
    this.noticeSeen.add(viewer.id);
    return this.db.notices.latest;
  }

  addFeedback(entry: Feedback): void {
    if (entry.contents.trim() === '') throw badField('反馈内容不能为空');
    if (entry.platform !== 1 && entry.platform !== 2) throw badField('参数platform不正确');
    this.feedback.push(entry);
  }
}
