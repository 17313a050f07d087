/*
 * Holds one list of topics and the edits a user can make to it. Each public edit method wraps its
 * arguments in an event and hands it to `add` of the base class; `mapEdit` then answers with an
 * edit made of a target, a reversible change and a request, while pages come through `fetchPage`.
 * The change is shown before the server answers and is undone if the server refuses. `labelId` and
 * `userId` are fixed at construction and decide which list is fetched.
 */
import { locator, Services } from '../../../locator';
import { ReplyModel } from '../../../models/reply_model';
import type { TopicModel } from '../../../models/topic_model';
import type { UploadFile } from '../../../repository/api';
import type { TopicLabel } from '../../../repository/labels';
import { TopicService } from '../../../server/topic_service';
import { restoreDraft } from '../../../utils/sp_helper';
import { aboutRecord, Edits, ListBloc, named, type Edit, type ListState } from '../list_kit';

export interface TopicListQuery {
  /** The phone's address text, sent with page 1. */
  addressData?: string | null;
}

/**
 * `id` is a topic id except in Follow, where it is the author's user id.
 */
export type TopicListEvent =
  | { readonly type: 'Like'; readonly id: number; readonly isDoNetwork: boolean }
  | { readonly type: 'UnLike'; readonly id: number; readonly isDoNetwork: boolean }
  | { readonly type: 'Follow'; readonly id: number; readonly isDoNetwork: boolean }
  | { readonly type: 'RewardTopic'; readonly id: number; readonly reward: number; readonly isDoNetwork: boolean }
  | {
      readonly type: 'AddReply';
      readonly topicId: number;
      readonly contents: string;
      readonly file: UploadFile | null;
      /**
       * The literal `true` rules out a reply applied without a request.
       */
      readonly isDoNetwork: true;
    };

/** The unsent draft of a reply to a topic is kept under this key. */
export function topicDraftKey(topicId: number): string {
  // Topic 2 gives 'topic2'. The reply sheet and the undo of a refused reply both use this key; if
  // they differed, the sheet would not find the returned text.
  return `topic${topicId}`;
}

/** An edit whose undo also runs `alsoOnUndo`. */
function undoAlso<R>(change: Edit<R>, alsoOnUndo: () => void): Edit<R> {
  return (record) => {
    const undo = change(record);
    // Null means the change did not apply, so there is nothing to undo and `alsoOnUndo` must not
    // be attached.
    if (undo === null) return null;
    return () => {
      undo();
      alsoOnUndo();
    };
  };
}

/** One list of topics: the feed, a person's topics, or one of the signed-in user's content lists. */
export class TopicListBloc extends ListBloc<TopicModel, TopicListEvent, TopicListQuery> {
  private readonly api = locator.get(Services.api);

  constructor({ labelId, userId }: { labelId: TopicLabel; userId?: number | null }) {
    super('TopicListState');
    this.labelId = labelId;
    this.userId = userId ?? null;
  }

  readonly labelId: TopicLabel;
  readonly userId: number | null;

  protected override fetchPage(page: number, query: TopicListQuery | undefined): Promise<TopicModel[]> {
    // A page fetched without a query carries no address; `userId` goes as null when the list was
    // created without one.
    return this.api.getTopicList({ labelId: this.labelId, userId: this.userId, page, addressData: query?.addressData });
  }

  protected override mapEdit(e: TopicListEvent): AsyncIterable<ListState<TopicModel>> {
    switch (e.type) {
      case 'Like':
        return this.edit({
          id: e.id,
          change: Edits.like(ReplyModel),
          isDoNetwork: e.isDoNetwork,
          send: () => this.api.likeTopic({ topicId: e.id }),
        });
      case 'UnLike':
        return this.edit({
          id: e.id,
          change: Edits.unlike(ReplyModel),
          isDoNetwork: e.isDoNetwork,
          send: () => this.api.unLikeTopic({ topicId: e.id }),
        });
      case 'Follow':
        // Marks every topic of the author, followed or not; a refusal puts back each one's own mark.
        return this.edit({
          // Selects by author instead of by one topic id; with no match the request is still sent.
          every: (t) => t.userId === e.id,
          change: Edits.follow({ evenIfFollowed: true }),
          isDoNetwork: e.isDoNetwork,
          send: () => this.api.follow({ userId: e.id }),
        });
      case 'RewardTopic':
        // The same amount goes into the local change and into the request, so the two cannot drift
        // apart.
        return this.edit({
          id: e.id,
          change: Edits.reward(ReplyModel, e.reward),
          isDoNetwork: e.isDoNetwork,
          send: () => this.api.rewardTopic({ topicId: e.id, reward: e.reward }),
        });
      case 'AddReply': {
        const { topicId, contents, file } = e;
        return this.edit({
          id: topicId,
          // The sheet dropped the draft on send: a refused reply gives the text back as the draft.
          change: undoAlso(Edits.count('replyCount', 1), () => restoreDraft(topicDraftKey(topicId), contents)),
          isDoNetwork: true,
          // `file` is wrapped as it is, so a reply without a picture passes on `[null]`.
          send: () => TopicService.addReply({ topicId, contents, files: [file] }),
        });
      }
    }
  }

  /**
   * Pass isDoNetwork false to repeat on this list a like already sent from elsewhere, such as the
   * detail page.
   */
  like({ topicId, isDoNetwork = true }: { topicId: number; isDoNetwork?: boolean }): Promise<void> {
    return this.add(named({ type: 'Like', id: topicId, isDoNetwork }, aboutRecord('Like', topicId)));
  }

  unLike({ topicId, isDoNetwork = true }: { topicId: number; isDoNetwork?: boolean }): Promise<void> {
    return this.add(named({ type: 'UnLike', id: topicId, isDoNetwork }, aboutRecord('UnLike', topicId)));
  }

  follow({ userId, isDoNetwork = true }: { userId: number; isDoNetwork?: boolean }): Promise<void> {
    return this.add(named({ type: 'Follow', id: userId, isDoNetwork }, aboutRecord('Follow', userId)));
  }

  reward({ topicId, reward, isDoNetwork = true }: { topicId: number; reward: number; isDoNetwork?: boolean }): Promise<void> {
    return this.add(
      named({ type: 'RewardTopic', id: topicId, reward, isDoNetwork }, aboutRecord('RewardTopic', topicId)),
    );
  }

  addReply({ topicId, contents, file = null }: { topicId: number; contents: string; file?: UploadFile | null }): Promise<void> {
    // Unlike the other events, this one is not passed through `named`.
    return this.add({ type: 'AddReply', topicId, contents, file, isDoNetwork: true });
  }
}
