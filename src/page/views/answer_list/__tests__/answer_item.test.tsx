import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithUser, user } from '../../../../common/widget/testing/people_fixtures';
import { AnswerModel } from '../../../../models/answer_model';
import { Utils } from '../../../../utils/utils';
import { AnswerItem } from '../widgets/answer_item';

// The answer card asks who is signed in only when its reward is tapped.

function answer(): AnswerModel {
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
  it.each([
    { name: 'the author, signed in after the card was drawn, is refused', me: 9, info: '不能打赏自己', picker: 0 },
    { name: 'someone else gets the picker', me: 3, info: null, picker: 1 },
  ])('$name', async ({ me, info, picker }) => {
    const modal = jest.spyOn(Utils, 'showCoinModal').mockResolvedValue(null);
    const shown = jest.spyOn(Utils, 'showInfo').mockImplementation(() => undefined);
    const { signIn } = await renderWithUser(
      <AnswerItem answer={answer()} showAdopt={false} showResources={false} />,
      user({ id: 4 }),
    );
    await signIn(user({ id: me }));
    fireEvent.press(screen.getByTestId('answer-item-bottom-reward'));
    await waitFor(() => expect(modal.mock.calls.length + shown.mock.calls.length).toBe(1));
    expect(shown.mock.calls[0]?.[0] ?? null).toBe(info);
    expect(modal).toHaveBeenCalledTimes(picker);
    modal.mockRestore();
    shown.mockRestore();
  });
});
