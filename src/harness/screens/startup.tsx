/*
 * Runs the real App component with a column of buttons laid over it. Each button calls the same
 * kind of static helper that a page would call, such as Utils.doFeedback or NavigatorUtils.push,
 * using small models built from JSON. The pushes come from outside the App tree, so they need the
 * app to have started and mounted its navigator. Text handed to the log callback appears below the
 * buttons.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MoreType } from '../../common/constants';
import { Config } from '../../config';
import App from '../../main';
import { AnswerModel } from '../../models/answer_model';
import { QuestionModel } from '../../models/question_model';
import { TopicModel } from '../../models/topic_model';
import { DioUtil, Method } from '../../net/dio_util';
import { HtmlPage, MyAchievement, MyCoin, MyDiamond, MyInvite } from '../../page/pages';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';

// Test-only screen: the whole app from its root, with a panel of actions that
// the content pages take, to drive them without those pages.

const topic = TopicModel.fromJson({ id: 1, user: { id: 2, nickname: '图书馆常驻' } });
/**
 * Question and answer carry just an id. The topic above also has a user, because it is the model
 * used for the action that hides an author.
 */
const question = QuestionModel.fromJson({ id: 1 });
const answer = AnswerModel.fromJson({ id: 1 });

/**
 * Builds id, label and handler for each button; the id is both React key and testID, so it has to
 * be unique. The list is a function because the last entry needs the log callback, which exists
 * only inside the component. The request entry swallows its rejection, so a failed call does not
 * surface as an unhandled promise.
 */
const actions = (log: (text: string) => void): readonly [string, string, () => void][] => [
  [
    'h-account-request',
    '请求',
    () =>
      void DioUtil()
        .request(Method.post, `${Config.baseUrl}api/account/center`)
        .catch(() => undefined),
  ],
  ['h-hide-user', '屏蔽作者', () => void Utils.doFeedback({ model: topic, value: MoreType.shield_user })],
  [
    'h-hide-answer',
    '屏蔽回答',
    () => void Utils.doFeedback({ model: answer, value: MoreType.shield_content }),
  ],
  ['h-report-question', '举报问题', () => void Utils.doFeedback({ model: question, value: MoreType.report })],
  [
    'h-open-activity',
    '活动页',
    () =>
      void NavigatorUtils.push(<HtmlPage url={`${Config.baseUrl}h5/activity/index.html`} title="活动详情" />),
  ],
  ['h-activity', '最新活动', () => void Utils.checkActivity()],
  // The wallet rows of the "my" page.
  ['h-open-my-coin', '我的栗币', () => void NavigatorUtils.push(<MyCoin />)],
  ['h-open-my-diamond', '我的海星', () => void NavigatorUtils.push(<MyDiamond />)],
  ['h-open-my-invite', '邀请好友', () => void NavigatorUtils.push(<MyInvite />)],
  ['h-open-my-achievement', '成就奖励', () => void NavigatorUtils.push(<MyAchievement />)],
  ['h-activity-center', '我的活动', () => void Utils.checkActivity({ cb: log })],
];

export function StartupScreen(): React.JSX.Element {
  const [log, setLog] = useState('');
  // App comes first and the panel second, so the panel is drawn on top. Its box-none setting lets
  // touches between the buttons through to the app.
  return (
    <View style={styles.fill}>
      <App />
      <View style={styles.panel} pointerEvents="box-none">
        {actions(setLog).map(([id, label, run]) => (
          <Pressable key={id} testID={id} onPress={run} style={styles.button}>
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
        <Text testID="h-log" style={styles.label}>
          {log}
        </Text>
      </View>
    </View>
  );
}

/**
 * The absolute position takes the panel out of the layout, so App still fills the whole screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { position: 'absolute', right: 4, top: 60, gap: 4 },
  button: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 4,
  },
  label: { color: '#FFFFFF', fontSize: 11 },
});
