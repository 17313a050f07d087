/*
 * Renders UserList under a provider with a real UserListBloc, whose calls go to a small fake
 * registered in the locator. The one test walks a single list through a first refresh, an accepted
 * follow, a refused follow and a change of signed-in user, so each step builds on the rows the one
 * before left. Which follows fail is decided by the ids in a shared set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithUser, user } from '../../../../common/widget/testing/people_fixtures';
import { BlocProvider } from '../../../../lib/bloc';
import { locator, Services } from '../../../../locator';
import { UserModel } from '../../../../models/user_model';
import { BaseResp, RequestError } from '../../../../net/dio_util';
import type { Api } from '../../../../repository/api';
import { Utils } from '../../../../utils/utils';
import { runFirstRefresh } from '../../testing/list_steps';
import { UserListBloc } from '../bloc/user_list_bloc';
import { UserList } from '../user_list';
import { UserListType } from '../user_list_type';

// The user rows drawn from their holder: a row redraws for what a follow
// changed on its user, and for who is signed in, though the list does not.

const refused = new Set<number>();
/**
 * Answers the same three users for whatever page is asked, none followed and each with 0 fans, so
 * a count of 1 can come from nothing but a follow.
 */
const api = {
  getUserList: async () =>
    [2, 3, 4].map((id) =>
      UserModel.fromJson({ id, nickname: `用户${id}`, collect_count: 0, collected_count: 0, follows: [] }),
    ),
  follow: async ({ userId }: { userId: number }) => {
    if (refused.has(userId)) throw new RequestError({ kind: 'response', message: '关注失败' });
    return new BaseResp('200', 0, '', {});
  },
};
// Must run before a UserListBloc is made, because the bloc takes its api from the locator in a
// field initialiser.
locator.registerSingleton(Services.api, api as unknown as Api);

/**
 * The query form gives null for a missing button instead of throwing, so absence can be asserted.
 */
const button = (id: number) => screen.queryByTestId(`user-item-${id}-follow`);

describe('the user list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a follow, takes back a refused one, and hides the button of whoever signs in', async () => {
    refused.add(3);
    const error = jest.spyOn(Utils, 'showError').mockImplementation(() => undefined);
    const bloc = new UserListBloc({ type: UserListType.personFollows, userId: 1 });
    const { signIn } = await renderWithUser(
      <BlocProvider bloc={bloc}>
        <UserList labelId="page_follows" />
      </BlocProvider>,
      user({ id: 9 }),
    );
    await runFirstRefresh();
    expect([2, 3, 4].map((id) => button(id) !== null)).toEqual([true, true, true]);

    // The row's handler discards the promise of the follow, so the test cannot await it; yielding
    // once inside act lets the new state reach the row.
    await act(async () => {
      fireEvent.press(button(2)!);
      await Promise.resolve();
    });
    expect(button(2)).toBeNull();
    expect(screen.getByTestId('user-item-2')).toHaveTextContent(/粉丝 1/);

    // Called on the bloc, this follow can be awaited to its end: the count of user 3 goes from 0
    // to 1 and back to 0.
    await act(async () => {
      await bloc.follow(3);
    });
    expect(error).toHaveBeenCalledWith('关注失败');
    expect(button(3)).not.toBeNull();
    expect(screen.getByTestId('user-item-3')).toHaveTextContent(/粉丝 0/);

    // Three reasons meet here: 2 has no button because it is followed, 3 keeps its own after the
    // undo, and 4 loses it by being the signed-in user.
    await signIn(user({ id: 4 }));
    expect([button(2), button(3) !== null, button(4)]).toEqual([null, true, null]);
    await act(async () => {
      await bloc.close();
    });
    error.mockRestore();
  });
});
