import { act, render } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider } from '../../../lib/bloc';
import { UserModel } from '../../../models/user_model';
import { UpdateUser, UserBloc } from '../../../page/app/bloc/user_bloc';

/** Renders `ui` under a user holder; `me` signs that user in first. */
export async function renderWithUser(ui: React.ReactElement, me?: UserModel) {
  const userBloc = new UserBloc();
  if (me !== undefined) await userBloc.add(new UpdateUser(me));
  const result = render(<BlocProvider bloc={userBloc}>{ui}</BlocProvider>);
  return {
    ...result,
    userBloc,
    rerenderWith: (next: React.ReactElement) =>
      result.rerender(<BlocProvider bloc={userBloc}>{next}</BlocProvider>),
    signIn: (user: UserModel) => act(() => userBloc.add(new UpdateUser(user))),
  };
}

export function user(fields: ConstructorParameters<typeof UserModel>[0] = {}): UserModel {
  return new UserModel({ id: 7, nickname: '小林', photo: 'http://127.0.0.1:1/a.png', level: 12, ...fields });
}
