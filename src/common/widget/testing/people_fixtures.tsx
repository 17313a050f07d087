import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocProvider } from '../../../lib/bloc';
import { UserModel } from '../../../models/user_model';
import { UpdateUser, UserBloc } from '../../../utils/user_holder';
import { Utils } from '../../../utils/utils';

// Fixtures of the people parts' component tests.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` under a user holder; `me` signs that user in first. */
export async function renderWithUser(ui: React.ReactElement, me?: UserModel) {
  const userBloc = new UserBloc();
  if (me !== undefined) await userBloc.add(new UpdateUser(me));
  const wrap = (node: React.ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <BlocProvider bloc={userBloc}>{node}</BlocProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    userBloc,
    rerenderWith: (next: React.ReactElement) => result.rerender(wrap(next)),
    signIn: (next: UserModel) => act(() => userBloc.add(new UpdateUser(next))),
  };
}

export function user(fields: ConstructorParameters<typeof UserModel>[0] = {}): UserModel {
  return new UserModel({ id: 7, nickname: '小林', photo: 'http://127.0.0.1:1/a.png', level: 12, ...fields });
}

/**
 * Cards ask who is signed in only when their reward is tapped: the author,
 * signed in after the card was drawn, is refused; anyone else gets the picker.
 * The card's author is user 9; user 4 is signed in when it is drawn.
 */
export const rewardTapCases = [
  {
    name: 'the author, signed in after the card was drawn, is refused',
    me: 9,
    info: '不能打赏自己',
    picker: 0,
  },
  { name: 'someone else gets the picker', me: 3, info: null, picker: 1 },
];

/** Draws `card`, signs in user `me`, taps `rewardTestId`; gives the info text shown and the pickers opened. */
export async function tapRewardAs(card: React.ReactElement, rewardTestId: string, me: number) {
  const modal = jest.spyOn(Utils, 'showCoinModal').mockResolvedValue(null);
  const shown = jest.spyOn(Utils, 'showInfo').mockImplementation(() => undefined);
  try {
    const { signIn } = await renderWithUser(card, user({ id: 4 }));
    await signIn(user({ id: me }));
    fireEvent.press(screen.getByTestId(rewardTestId));
    await waitFor(() => expect(modal.mock.calls.length + shown.mock.calls.length).toBe(1));
    return { info: shown.mock.calls[0]?.[0] ?? null, picker: modal.mock.calls.length };
  } finally {
    modal.mockRestore();
    shown.mockRestore();
  }
}
