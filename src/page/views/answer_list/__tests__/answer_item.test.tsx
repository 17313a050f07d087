/*
 * Renders an answer card once for each shared reward case, taps its reward and checks which
 * message is shown and whether the picker opens.
 */
import React from 'react';

import { rewardTapCases, tapRewardAs } from '../../../../common/widget/testing/people_fixtures';
import { AnswerModel } from '../../../../models/answer_model';
import { AnswerItem } from '../widgets/answer_item';

// The answer card asks who is signed in only when its reward is tapped.

function answer(): AnswerModel {
  // The author is always user 9, so the cases differ only in `me`, the signed-in user.
  return AnswerModel.fromJson({
    id: 5,
    user_id: 9,
    contents: '晚上八点',
    answer_count: 0,
    like_count: 0,
    get_reward: '0.00',
    likes: [],
    rewards: [],
    user: { id: 9, nickname: '答主', follows: [] },
  });
}

describe('the reward tap on an answer', () => {
  it.each(rewardTapCases)('$name', async ({ me, info, picker }) => {
    const card = <AnswerItem answer={answer()} showAdopt={false} showResources={false} />;
    expect(await tapRewardAs(card, 'answer-item-bottom-reward', me)).toEqual({ info, picker });
  });
});
