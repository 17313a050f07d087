import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocProvider } from '../../../lib/bloc';
import { UserModel } from '../../../models/user_model';
import { UpdateUser, UserBloc } from '../../../page/app/bloc/user_bloc';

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
