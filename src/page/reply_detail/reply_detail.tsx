/*
 * Shows one reply as the header of the list of its own sub-replies, with an action bar around
 * both. Two holders do the work: `detail` loads and likes the reply at the head, `replies` holds
 * the list below it. Both are provided to the bar and the list, while `useOpener` ties `detail` to
 * the list the page was opened from, so that accepted likes show there too.
 */
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { CountLine } from '../../common/widget/divider_with_text';
import { MyAppBar } from '../../common/widget/my_appbar';
import { BlocProvider, useBlocState, useNewBloc } from '../../lib/bloc';
import { useDetailBinding, useOpener } from '../views/list_binding';
import { ReplyList, replyDetailLabel, replyToReply } from '../views/reply_list/reply_list';
import { ReplyListBloc } from '../views/reply_list/reply_list_bloc';
import { BottomActions } from '../views/reply_list/widgets/bottom_actions';
import { ReplyItem } from '../views/reply_list/widgets/reply_item';
import { ReplyDetailBloc } from './reply_detail_bloc';

export interface ReplyDetailProps {
  replyId: number;
}

/** The page of one topic reply with its sub-replies. */
export function ReplyDetail({ replyId }: ReplyDetailProps): React.JSX.Element {
  const theme = useMyTheme();
  const detail = useNewBloc(() => new ReplyDetailBloc({ replyId }));
  // Passing the reply's id as `parentId` is what makes this a list of sub-replies.
  const replies = useNewBloc(() => new ReplyListBloc({ labelId: replyDetailLabel, parentId: replyId }));
  // Found above this page's own holders: the reply list this reply was opened from, if any.
  useOpener(detail, ReplyListBloc);
  // Null until the record has loaded; the header and the action bar both have to cope with that.
  const reply = useBlocState(detail).record;

  useDetailBinding(detail, 'ReplyDetail');

  // Memoized so that the provider gets the same array on each render as long as the holders stay
  // the same.
  const holders = useMemo(() => [detail, replies], [detail, replies]);
  // Reloads only the reply at the head; the sub-replies belong to the other holder.
  const refresh = useCallback(() => void detail.refresh(), [detail]);

  // There is no header before the record arrives. The item's `onPressed` is null because its page
  // is already open, while its reply button answers this reply through the page's own list.
  const header =
    reply === null ? null : (
      <View testID="reply-detail-header">
        <ReplyItem
          replyModel={reply}
          onPressed={null}
          onReplyPressed={() => void replyToReply(replies, reply)}
          onLikeChanged={(value) =>
            void (value ? detail.likeReply({ replyId }) : detail.unLikeReply({ replyId }))
          }
          showBottom
          showReplyCount
          testID="reply-detail-item"
        />
        <CountLine count={reply.replyCount} none="期待你的神回复哦！" unit="条回复" />
      </View>
    );

  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="page-reply-detail"
    >
      <MyAppBar title={Strings.of(replyDetailLabel)} testID="page-reply-detail-bar" />
      <BlocProvider blocs={holders}>
        <BottomActions
          data={reply}
          showShare
          onReplyPressed={() => {
            // The bar is drawn before the reply has loaded, and until then there is nothing to
            // answer.
            if (reply !== null) void replyToReply(replies, reply);
          }}
          child={<ReplyList labelId={replyDetailLabel} header={header} onRefresh={refresh} />}
        />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
