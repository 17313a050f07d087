import React, { useCallback, useId, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { CountLine } from '../../common/widget/divider_with_text';
import { MyAppBar } from '../../common/widget/my_appbar';
import { BlocProvider, useBlocState, useNewBloc } from '../../lib/bloc';
import type { AnswerModel } from '../../models/answer_model';
import { AnswerDetailBloc } from '../answer_detail/answer_detail_bloc';
import { AnswerListBloc } from '../views/answer_list/answer_list_bloc';
import {
  AnswerReplyList,
  answerReplyDetailLabel,
  replyInThread,
} from '../views/answer_list/answer_reply_list';
import { useDetailBinding, useOpener } from '../views/list_binding';
import { BottomActions } from '../views/reply_list/widgets/bottom_actions';
import { ReplyItem } from '../views/reply_list/widgets/reply_item';

export interface AnswerReplyDetailProps {
  /** The reply to an answer that the page shows. */
  answerId: number;
}

/** The page of one reply to an answer with the replies to it. */
export function AnswerReplyDetail({ answerId }: AnswerReplyDetailProps): React.JSX.Element {
  const theme = useMyTheme();
  const key = useId();
  const detail = useNewBloc(() => new AnswerDetailBloc({ answerId, key }));
  const replies = useNewBloc(
    () => new AnswerListBloc({ labelId: answerReplyDetailLabel, parentId: answerId }),
  );
  // The answer page's reply list when opened from there: likes here show on its row too.
  useOpener(detail, AnswerListBloc);
  const reply = useBlocState(detail).record;

  useDetailBinding(detail, 'AnswerReplyDetail');

  const holders = useMemo(() => [detail, replies], [detail, replies]);
  const refresh = useCallback(() => void detail.refresh(), [detail]);
  const goReply = (r: AnswerModel) => void replyInThread(replies, r);

  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="page-answer-reply-detail"
    >
      <MyAppBar title="评论详情" testID="page-answer-reply-detail-bar" />
      <BlocProvider blocs={holders}>
        <BottomActions
          data={reply}
          showShare={false}
          onReplyPressed={() => {
            if (reply !== null) goReply(reply);
          }}
          child={
            <AnswerReplyList
              labelId={answerReplyDetailLabel}
              onRefresh={refresh}
              sectionTop={
                reply === null ? null : (
                  <View testID="answer-reply-header">
                    <ReplyItem
                      replyModel={reply}
                      onReplyPressed={() => goReply(reply)}
                      onLikeChanged={(value) =>
                        void (value
                          ? detail.likeAnswer({ answerId: answerId })
                          : detail.unLikeAnswer({ answerId: answerId }))
                      }
                      showBottom
                      showReplyCount
                      testID="answer-reply-head"
                    />
                    <CountLine count={reply.answerCount} none="期待你的神回复哦！" unit="条回复" />
                  </View>
                )
              }
            />
          }
        />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
