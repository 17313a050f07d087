/*
 * Holds the reply at the head of the reply page and turns likes into edits of it. A public method
 * adds an event, `mapEdit` turns the event into an `edit` call, and the base class runs it with
 * the change, the request and the replay given there.
 */
import { locator, Services } from '../../locator';
import { ReplyModel } from '../../models/reply_model';
import { DetailBloc, Edits, type DetailState } from '../views/list_kit';
import type { ReplyListBloc } from '../views/reply_list/reply_list_bloc';

export type ReplyDetailEvent = { type: 'LikeReply'; replyId: number } | { type: 'UnLikeReply'; replyId: number };

/**
 * One topic reply on its own page. Likes always go to the server; each one it
 * accepts is repeated, network off, on the reply list the page was opened from.
 */
export class ReplyDetailBloc extends DetailBloc<ReplyModel, ReplyDetailEvent, ReplyListBloc> {
  readonly replyId: number;
  private readonly api = locator.get(Services.api);

  constructor({ replyId }: { replyId: number }) {
    super('ReplyDetailState');
    this.replyId = replyId;
  }

  protected override fetchRecord(): Promise<ReplyModel | null> {
    return this.api.getReplyDetail({ replyId: this.replyId });
  }

  /**
   * The two cases mirror each other: change, request and replay must all be of the same kind, or
   * page, server and opener's list would disagree.
   */
  protected override mapEdit(e: ReplyDetailEvent): AsyncIterable<DetailState<ReplyModel>> {
    const { replyId } = e;
    return e.type === 'LikeReply'
      ? this.edit({
          change: Edits.like(ReplyModel),
          isDoNetwork: true,
          // The request takes its id from the record held, the replay below from the event.
          send: (r) => this.api.likeReply({ replyId: r.id }),
          // With the network off, the list changes its own copy without sending the like a second
          // time.
          replay: (list) => void list.likeReply({ replyId, isDoNetwork: false }),
        })
      : this.edit({
          change: Edits.unlike(ReplyModel),
          isDoNetwork: true,
          send: (r) => this.api.unLikeReply({ replyId: r.id }),
          replay: (list) => void list.unLikeReply({ replyId, isDoNetwork: false }),
        });
  }

  /**
   * The page calls this without awaiting it; the promise is that of the added event.
   */
  likeReply({ replyId }: { replyId: number }): Promise<void> {
    return this.add({ type: 'LikeReply', replyId });
  }

  unLikeReply({ replyId }: { replyId: number }): Promise<void> {
    return this.add({ type: 'UnLikeReply', replyId });
  }
}
