import { locator, Services } from '../../../locator';
import type { LocalFile } from '../../../models/local_file';
import { ReplyModel } from '../../../models/reply_model';
import type { UserModel } from '../../../models/user_model';
import type { ReplyLabel } from '../../../repository/labels';
import { ReplyService } from '../../../server/reply_service';
import { TopicService } from '../../../server/topic_service';
import { Utils } from '../../../utils/utils';
import { restoreDraft } from '../../../utils/sp_helper';
import { Edits, ListBloc, type ListState } from '../list_kit';
import { topicDraftKey } from '../topic_list/topic_list_bloc';

/** The draft key of a reply to a topic's reply. */
export function replyDraftKey(replyId: number | null | undefined): string {
  return `reply${replyId ?? ''}`;
}

/** How long a like or unlike waits for a later one of the same reply. */
export const likeDebounceMs = 200;

type Flag = { replyId: number; isDoNetwork: boolean };

export type ReplyListEvent =
  | ({ type: 'LikeReply' } & Flag)
  | ({ type: 'UnLikeReply' } & Flag)
  | {
      type: 'AddReply';
      topicId: number | null;
      parentId: number | null;
      contents: string;
      image: LocalFile | null;
      toUser: UserModel | null;
    };

type LikeEvent = Extract<ReplyListEvent, { type: 'LikeReply' | 'UnLikeReply' }>;
type AddReplyEvent = Extract<ReplyListEvent, { type: 'AddReply' }>;

interface Waiting {
  timer: ReturnType<typeof setTimeout>;
  settle: () => void;
}

/**
 * One list of topic replies: a topic's replies, a reply's replies, or the
 * signed-in user's liked or replied replies. Likes and unlikes wait
 * `likeDebounceMs` for a later one of the same reply, so a quick double tap
 * sends only the last; taps on different replies never drop each other.
 */
export class ReplyListBloc extends ListBloc<ReplyModel, ReplyListEvent> {
  readonly labelId: ReplyLabel | null;
  readonly topicId: number | null;
  readonly parentId: number | null;
  private readonly api = locator.get(Services.api);
  private readonly waiting = new Map<number, Waiting>();

  constructor({
    labelId,
    parentId,
    topicId,
  }: { labelId?: ReplyLabel | null; parentId?: number | null; topicId?: number | null } = {}) {
    super('ReplyListState');
    this.labelId = labelId ?? null;
    this.parentId = parentId ?? null;
    this.topicId = topicId ?? null;
  }

  protected override fetchPage(page: number): Promise<ReplyModel[] | null> {
    return this.api.getReplyList({
      labelId: this.labelId,
      page,
      topicId: this.topicId,
      parentId: this.parentId,
    });
  }

  protected override mapEdit(e: ReplyListEvent): AsyncIterable<ListState<ReplyModel>> {
    switch (e.type) {
      case 'LikeReply':
        return this.edit({
          id: e.replyId,
          change: Edits.like(ReplyModel),
          isDoNetwork: e.isDoNetwork,
          send: () => this.api.likeReply({ replyId: e.replyId }),
        });
      case 'UnLikeReply':
        return this.edit({
          id: e.replyId,
          change: Edits.unlike(ReplyModel),
          isDoNetwork: e.isDoNetwork,
          send: () => this.api.unLikeReply({ replyId: e.replyId }),
        });
      case 'AddReply':
        return this.replyIntoList(e);
    }
  }

  /** The reply goes to the top once the server has it; a refused one gives its text back as the draft. */
  private async *replyIntoList(e: AddReplyEvent): AsyncGenerator<ListState<ReplyModel>> {
    const { topicId, parentId, contents } = e;
    // Nothing to answer: no caller sends this.
    if (topicId === null && parentId === null) return;
    const files = [e.image];
    let reply: ReplyModel;
    try {
      reply =
        topicId !== null
          ? await TopicService.addReply({ topicId, contents, files })
          : await ReplyService.addReply({ parentId: parentId ?? 0, contents, files, toUser: e.toUser });
    } catch (error) {
      restoreDraft(topicId !== null ? topicDraftKey(topicId) : replyDraftKey(parentId), contents);
      yield this.stateOf('Failure', this.state.list, Utils.eToString(error));
      return;
    }
    yield* this.prepend(reply);
  }

  /** Sends the like or unlike once no later one of the same reply came within `likeDebounceMs`. */
  private debounced(event: LikeEvent): Promise<void> {
    const earlier = this.waiting.get(event.replyId);
    if (earlier !== undefined) {
      clearTimeout(earlier.timer);
      earlier.settle();
    }
    return new Promise<void>((settle) => {
      const timer = setTimeout(() => {
        this.waiting.delete(event.replyId);
        void this.add(event).then(settle);
      }, likeDebounceMs);
      this.waiting.set(event.replyId, { timer, settle });
    });
  }

  override close(): Promise<void> {
    for (const w of this.waiting.values()) {
      clearTimeout(w.timer);
      w.settle();
    }
    this.waiting.clear();
    return super.close();
  }

  /** Settles once the like was handled, or dropped for a later one of the same reply. */
  likeReply({ replyId, isDoNetwork = true }: { replyId: number; isDoNetwork?: boolean }): Promise<void> {
    return this.debounced({ type: 'LikeReply', replyId, isDoNetwork });
  }

  unLikeReply({ replyId, isDoNetwork = true }: { replyId: number; isDoNetwork?: boolean }): Promise<void> {
    return this.debounced({ type: 'UnLikeReply', replyId, isDoNetwork });
  }

  /** With `topicId` a reply to that topic; otherwise to the reply `parentId`, addressed to `toUser`. */
  addReply({
    topicId = null,
    parentId = null,
    contents,
    image = null,
    toUser = null,
  }: {
    topicId?: number | null;
    parentId?: number | null;
    contents: string;
    image?: LocalFile | null;
    toUser?: UserModel | null;
  }): Promise<void> {
    return this.add({ type: 'AddReply', topicId, parentId, contents, image, toUser });
  }
}
