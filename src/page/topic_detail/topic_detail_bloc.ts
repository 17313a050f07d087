/*
 * Holds the topic of the detail page and turns likes, follows and rewards into edits of it. The
 * public methods add events, and `mapEdit` describes each one to the base class's `edit` by four
 * parts: which topic it fits, how the record changes, what is sent, and how the opener's list
 * repeats it. The network flag travels with the event from the caller to `edit`.
 */
import { locator, Services } from '../../locator';
import { ReplyModel } from '../../models/reply_model';
import type { TopicModel } from '../../models/topic_model';
import { DetailBloc, Edits, type DetailState } from '../views/list_kit';
import type { TopicListBloc } from '../views/topic_list/topic_list_bloc';

/**
 * Likes and rewards name the topic, but a follow names the user, since it concerns the author and
 * not one topic.
 */
export type TopicDetailEvent =
  | { type: 'LikeTopic'; topicId: number; isDoNetwork: boolean }
  | { type: 'UnLikeTopic'; topicId: number; isDoNetwork: boolean }
  | { type: 'Follow'; userId: number; isDoNetwork: boolean }
  | { type: 'RewardTopic'; reward: number; topicId: number; isDoNetwork: boolean };

/**
 * The topic of the topic detail page. Each edit the server accepts is
 * repeated, network off, on the topic list the page was opened from.
 */
export class TopicDetailBloc extends DetailBloc<TopicModel, TopicDetailEvent, TopicListBloc> {
  readonly topicId: number;
  /** The unique key of the page that made the holder. */
  readonly key: string | null;
  private readonly api = locator.get(Services.api);

  constructor({ topicId, key }: { topicId: number; key?: string | null }) {
    super('TopicDetailState');
    this.topicId = topicId;
    // A key left out is stored as null, so readers have one empty value to check.
    this.key = key ?? null;
  }

  protected override fetchRecord(): Promise<TopicModel | null> {
    return this.api.getTopicDetail({ topicId: this.topicId });
  }

  /**
   * There is no default case: an event type added to the union without a case here leaves a path
   * that returns nothing, which strict type checking reports.
   */
  protected override mapEdit(e: TopicDetailEvent): AsyncIterable<DetailState<TopicModel>> {
    const { isDoNetwork } = e;
    switch (e.type) {
      case 'LikeTopic': {
        const { topicId } = e;
        return this.edit({
          // The condition compares the event's id with the topic held, so an event for another
          // topic does not match.
          when: (t) => t.id === topicId,
          change: Edits.like(ReplyModel),
          isDoNetwork,
          send: (t) => this.api.likeTopic({ topicId: t.id }),
          // The replay passes `isDoNetwork: false`, or the list would send the same like again.
          replay: (list) => void list.like({ topicId, isDoNetwork: false }),
        });
      }
      case 'UnLikeTopic': {
        const { topicId } = e;
        return this.edit({
          when: (t) => t.id === topicId,
          change: Edits.unlike(ReplyModel),
          isDoNetwork,
          send: (t) => this.api.unLikeTopic({ topicId: t.id }),
          replay: (list) => void list.unLike({ topicId, isDoNetwork: false }),
        });
      }
      case 'Follow': {
        const { userId } = e;
        return this.edit({
          // Matched by author, not by topic id. The replay also passes the user, so the list can
          // find its topics by the same author.
          when: (t) => t.userId === userId,
          change: Edits.follow(),
          isDoNetwork,
          send: (t) => this.api.follow({ userId: t.userId }),
          replay: (list) => void list.follow({ userId, isDoNetwork: false }),
        });
      }
      // The same `reward` goes into the local change, the request and the replay; all three must
      // agree, or the shown value would drift from the server's.
      case 'RewardTopic': {
        const { topicId, reward } = e;
        return this.edit({
          when: (t) => t.id === topicId,
          change: Edits.reward(ReplyModel, reward),
          isDoNetwork,
          send: (t) => this.api.rewardTopic({ topicId: t.id, reward }),
          replay: (list) => void list.reward({ topicId, reward, isDoNetwork: false }),
        });
      }
    }
  }

  /**
   * The page leaves `isDoNetwork` out and so gets true; the other edits have the same default.
   */
  likeTopic({ topicId, isDoNetwork = true }: { topicId: number; isDoNetwork?: boolean }): Promise<void> {
    return this.add({ type: 'LikeTopic', topicId, isDoNetwork });
  }

  unLikeTopic({ topicId, isDoNetwork = true }: { topicId: number; isDoNetwork?: boolean }): Promise<void> {
    return this.add({ type: 'UnLikeTopic', topicId, isDoNetwork });
  }

  follow({ userId, isDoNetwork = true }: { userId: number; isDoNetwork?: boolean }): Promise<void> {
    return this.add({ type: 'Follow', userId, isDoNetwork });
  }

  /**
   * `reward` is the amount to add, not the new total; it is passed on unchanged, with no range
   * check here.
   */
  rewardTopic({
    reward,
    topicId,
    isDoNetwork = true,
  }: {
    reward: number;
    topicId: number;
    isDoNetwork?: boolean;
  }): Promise<void> {
    return this.add({ type: 'RewardTopic', reward, topicId, isDoNetwork });
  }
}
