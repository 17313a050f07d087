/*
 * Shows one answer above the list of its replies, with an action bar around both. One holder has
 * the answer as its record, the other lists the replies whose parent is that answer, and both are
 * provided to everything below the title bar. The action bar and the answer item share the same
 * reply, reward and like callbacks, so a press in either place acts on the same holders. While the
 * record is null the bar and the list are already drawn, and only the top section is left out.
 */
import React, { useCallback, useId, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { CountLine } from '../../common/widget/divider_with_text';
import { MyAppBar } from '../../common/widget/my_appbar';
import { BlocProvider, useBlocState, useNewBloc } from '../../lib/bloc';
import type { AnswerModel } from '../../models/answer_model';
import { AnswerListBloc } from '../views/answer_list/answer_list_bloc';
import { AnswerReplyList, replyInThread } from '../views/answer_list/answer_reply_list';
import { AnswerItem } from '../views/answer_list/widgets/answer_item';
import { useDetailBinding, useOpener } from '../views/list_binding';
import { BottomActions } from '../views/reply_list/widgets/bottom_actions';
import { AnswerDetailBloc } from './answer_detail_bloc';

export interface AnswerDetailProps {
  answerId: number;
  /** Whether the adopt control is offered. */
  showAdopt: boolean;
}

/**
 * Serves as the title's key and as the labelId of both the reply holder and the list view, so the
 * two agree.
 */
const label = 'page_answer_detail';

/** The answer detail page: the answer with its pictures, its replies and the action bar. */
export function AnswerDetail({ answerId, showAdopt }: AnswerDetailProps): React.JSX.Element {
  const theme = useMyTheme();
  // Differs between mounted pages, so the same answer opened twice gives its two holders different
  // keys.
  const key = useId();
  const detail = useNewBloc(() => new AnswerDetailBloc({ answerId, key }));
  const replies = useNewBloc(() => new AnswerListBloc({ labelId: label, parentId: answerId }));
  // Found above this page's own holders: the list this answer was opened from, if any.
  useOpener(detail, AnswerListBloc);
  const answer = useBlocState(detail).record;

  useDetailBinding(detail, 'AnswerDetail');

  // Keeps the same array between renders while both holders stay the same, so the provider is not
  // handed a new value each time.
  const holders = useMemo(() => [detail, replies], [detail, replies]);
  const refresh = useCallback(() => void detail.refresh(), [detail]);
  // The value is the state wanted after the press: true likes the answer, false takes the like
  // back.
  const onLikeChanged = (value: boolean) =>
    void (value ? detail.likeAnswer({ answerId }) : detail.unLikeAnswer({ answerId }));
  const onRewardPressed = (reward: number) => void detail.rewardAnswer({ answerId, reward });
  // The answer's own replies carry no addressee.
  const goReply = (a: AnswerModel) => void replyInThread(replies, a, { toUser: false });

  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="page-answer-detail"
    >
      <MyAppBar title={Strings.of(label)} testID="page-answer-detail-bar" />
      <BlocProvider blocs={holders}>
        <BottomActions
          data={answer}
          showShare
          onReplyPressed={() => {
            // The bar can be pressed before the answer is there, and then nothing happens. The
            // item below needs no such check, as it is drawn only with an answer.
            if (answer !== null) goReply(answer);
          }}
          onRewardPressed={onRewardPressed}
          onLikeChanged={onLikeChanged}
          child={
            <AnswerReplyList
              labelId={label}
              onRefresh={refresh}
              sectionTop={
                answer === null ? null : (
                  <View testID="answer-header">
                    <AnswerItem
                      answer={answer}
                      showResources
                      showAdopt={showAdopt}
                      onAdoptPressed={() => void detail.adopt({ answerId })}
                      onReplyPressed={() => goReply(answer)}
                      onRewardPressed={onRewardPressed}
                      onLikeChanged={onLikeChanged}
                      testID="answer-detail-item"
                    />
                    <CountLine count={answer.answerCount} none="期待你的回复哦！" unit="条回复" />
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
