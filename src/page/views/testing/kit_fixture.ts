/*
 * Serves topics from an in-memory map and turns typed events into the kit's list edits, so that
 * tests can check the requests made as well as the states emitted. Page loads go through fetchPage
 * and edits through mapEdit, and both end in FakeServer.call, which logs the name and then answers
 * or fails. The helpers at the end collect states and reduce them to ids or strings for
 * comparison.
 */
import { ReplyModel } from '../../../models/reply_model';
import { TopicModel } from '../../../models/topic_model';
import { RequestError } from '../../../net/dio_util';
import { Edits, ListBloc, type ListState } from '../list_kit';

// A list holder declared the way the feature holders are, over a recording
// fake server: the kit's own tests run on it.

export const refused = new RequestError({ kind: 'response', message: '请求失败:不行' });

export class FakeServer {
  calls: string[] = [];
  /** Pages by number; a page missing from the map is empty. */
  pages = new Map<number, number[]>();
  /** The next request of each name fails. */
  failing = new Set<string>();

  /**
   * The name is logged before the wait, so a failing call is recorded too. Names match in full:
   * "Like 5" in failing affects that topic only, and delete uses the entry up, so a second try
   * succeeds.
   */
  async call<R>(name: string, result: R): Promise<R> {
    this.calls.push(name);
    await Promise.resolve();
    if (this.failing.delete(name)) throw refused;
    return result;
  }

  topics(page: number): Promise<TopicModel[]> {
    const ids = this.pages.get(page) ?? [];
    return this.call(`page ${page}`, ids.map(topic));
  }
}

/**
 * Even ids belong to user 100 and odd ones to user 200, so among topics 1 to 4 a follow of 100
 * matches 2 and 4.
 */
export function topic(id: number): TopicModel {
  return TopicModel.fromJson({
    id,
    user_id: id % 2 === 0 ? 100 : 200,
    like_count: 3,
    get_reward: '12.50',
    reply_count: 0,
    likes: [],
    rewards: [],
    user: { id: id % 2 === 0 ? 100 : 200, follows: [] },
  });
}

export type TopicEvent =
  | { type: 'Like' | 'UnLike' | 'AddReply'; id: number; isDoNetwork: boolean }
  | { type: 'Follow'; id: number; isDoNetwork: boolean }
  | { type: 'Reward'; id: number; reward: number; isDoNetwork: boolean };

export class TopicListBloc extends ListBloc<TopicModel, TopicEvent, { addressData?: string }> {
  queries: (string | undefined)[] = [];
  constructor(readonly server: FakeServer) {
    super('TopicListState');
  }
  protected override fetchPage(page: number, query?: { addressData?: string }): Promise<TopicModel[]> {
    this.queries.push(query?.addressData);
    return this.server.topics(page);
  }
  protected override mapEdit(e: TopicEvent): AsyncIterable<ListState<TopicModel>> {
    const { id, isDoNetwork } = e;
    // Wrapped in a function so that building the edit logs nothing; the request is recorded only
    // once send is run.
    const send = () => this.server.call(`${e.type} ${id}`, null);
    switch (e.type) {
      case 'Like':
        return this.edit({ id, change: Edits.like(ReplyModel), isDoNetwork, send });
      case 'UnLike':
        return this.edit({ id, change: Edits.unlike(ReplyModel), isDoNetwork, send });
      case 'AddReply':
        return this.edit({ id, change: Edits.count('replyCount', 1), isDoNetwork, send });
      case 'Reward':
        return this.edit({ id, change: Edits.reward(ReplyModel, e.reward), isDoNetwork, send });
      case 'Follow':
        // The event's id is a user's here, not a topic's, so topics are matched by their owner and
        // several can change at once.
        return this.edit({
          every: (t) => t.userId === id,
          change: Edits.follow({ evenIfFollowed: true }),
          isDoNetwork,
          send,
        });
    }
  }
  like(topicId: number, isDoNetwork = true): Promise<void> {
    return this.add({ type: 'Like', id: topicId, isDoNetwork });
  }
  unLike(topicId: number, isDoNetwork = true): Promise<void> {
    return this.add({ type: 'UnLike', id: topicId, isDoNetwork });
  }
}

export function record<S>(bloc: { listen(l: (s: S) => void): unknown }): S[] {
  // The returned array is live: states emitted later are appended to it, so read it after the
  // awaited work.
  const seen: S[] = [];
  bloc.listen((s) => seen.push(s));
  return seen;
}

export const ids = (s: ListState<TopicModel>) => s.list.map((t) => t.id);
export const texts = (states: { toString(): string }[]) => states.map(String);
