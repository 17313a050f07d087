import React from 'react';

import { showInputDialog } from '../../../common/widget/input_dialog';
import { RefreshScaffold } from '../../../common/widget/refresh_scaffold';
import { useBloc } from '../../../lib/bloc';
import type { ReplyModel } from '../../../models/reply_model';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ReplyDetail } from '../../pages';
import { useListBinding, withOpener } from '../list_binding';
import { isMarked } from '../list_kit';
import { replyDraftKey, ReplyListBloc } from './reply_list_bloc';
import { ReplyItem } from './widgets/reply_item';

/** The label of a reply's own replies, whose rows open nothing further. */
export const replyDetailLabel = 'page_reply_detail';

export interface ReplyListProps {
  labelId: string;
  /** The record the replies answer, with its count line; drawn above the rows. */
  header?: React.ReactNode;
  /** Run on every pull-down before the replies reload (the page reloads its header's record). */
  onRefresh?: (() => void) | null;
}

/**
 * Opens the reply sheet for a topic reply and sends what it closes with, to
 * `bloc`, addressed to the reply's author; an unsent text stays under the reply's draft key.
 */
export async function replyToReply(bloc: ReplyListBloc, reply: ReplyModel): Promise<void> {
  const parentId = reply.id;
  if (parentId === null) return;
  const result = await showInputDialog({
    hintText: `回复：${reply.user?.nickname ?? ''}`,
    spKey: replyDraftKey(parentId),
  });
  if (result === undefined) return;
  void bloc.addReply({ parentId, toUser: reply.user, contents: result.contents, image: result.image });
}

interface ReplyRowProps {
  bloc: ReplyListBloc;
  reply: ReplyModel;
  replyId: number;
  rowsOpen: boolean;
  /** What the holder's edits change in place on a reply (`replyMark`): a change redraws the row. */
  mark: string;
}

/** The drawn fields of a reply that the holder's edits change in place: its like mark and counts. */
export function replyMark(reply: ReplyModel): string {
  return `${isMarked(reply.likes) ? 1 : 0}|${reply.likeCount ?? ''}|${reply.replyCount ?? ''}`;
}

/**
 * One row of the list. The list redraws every drawn cell whenever its window
 * moves or a page arrives; a row redraws only for a new record or a new mark.
 */
const ReplyRow = React.memo(function ReplyRow({ bloc, reply, replyId, rowsOpen }: ReplyRowProps) {
  return (
    <ReplyItem
      replyModel={reply}
      showBottom
      showReplyCount
      testID={`reply-item-${replyId}`}
      onLikeChanged={(value) => void (value ? bloc.likeReply({ replyId }) : bloc.unLikeReply({ replyId }))}
      onReplyPressed={() => void replyToReply(bloc, reply)}
      onPressed={
        rowsOpen
          ? () =>
              void NavigatorUtils.push(withOpener(bloc, <ReplyDetail replyId={replyId} />), {
                addScaffold: false,
              })
          : null
      }
    />
  );
});

/** The replies a `ReplyListBloc` holds, as reply rows under an optional header; the holder comes from the page. */
export function ReplyList({ labelId, header, onRefresh }: ReplyListProps): React.JSX.Element {
  const bloc = useBloc(ReplyListBloc);
  const { list, scaffold } = useListBinding(bloc, { onRefresh });
  const rowsOpen = labelId !== replyDetailLabel;
  return (
    <RefreshScaffold
      key={labelId}
      labelId={labelId}
      enablePullDown
      showFloatBtn={false}
      sectionTop={header}
      dividerHeight={0}
      testID={`reply-list-${labelId}`}
      {...scaffold}
      itemBuilder={(i) => {
        const reply = list[i];
        const replyId = reply?.id;
        if (reply === undefined || replyId === null) return null;
        return (
          <ReplyRow bloc={bloc} reply={reply} replyId={replyId} rowsOpen={rowsOpen} mark={replyMark(reply)} />
        );
      }}
    />
  );
}
