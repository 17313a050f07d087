import React from 'react';

import { showInputDialog } from '../../../common/widget/input_dialog';
import { RefreshScaffold } from '../../../common/widget/refresh_scaffold';
import { useBloc } from '../../../lib/bloc';
import type { ReplyModel } from '../../../models/reply_model';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ReplyDetail } from '../../pages';
import { useListBinding, withOpener } from '../list_binding';
import { listPages } from '../list_pages';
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

/** The replies a `ReplyListBloc` holds, as reply rows under an optional header; the holder comes from the page. */
export function ReplyList({ labelId, header, onRefresh }: ReplyListProps): React.JSX.Element {
  const bloc = useBloc(ReplyListBloc);
  // Rows draw nothing but their reply: each redraws only when its reply changes.
  const { list, scaffold, itemStamp } = useListBinding(bloc, { onRefresh });
  const rowsOpen = labelId !== replyDetailLabel;
  return (
    <RefreshScaffold
      key={labelId}
      labelId={labelId}
      pages={listPages}
      enablePullDown
      showFloatBtn={false}
      sectionTop={header}
      dividerHeight={0}
      testID={`reply-list-${labelId}`}
      {...scaffold}
      itemStamp={itemStamp}
      itemBuilder={(i) => {
        const reply = list[i];
        const replyId = reply?.id;
        if (reply === undefined || replyId === null) return null;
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
      }}
    />
  );
}
