/*
 * Drives the real AppNavigator through NavigatorUtils and checks which page shows and how the
 * promise from each push settles. renderApp sets up the locator and draws a home page, and `open`
 * pushes a named page and hands back a way to look at its result. Session is faked so that a test
 * can choose the token that isLogin sees.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { BlocProvider } from '../../lib/bloc';
import { locator, Services, setupLocator } from '../../locator';
import { UserBloc } from '../../page/app/bloc/user_bloc';
import { NavigatorUtils, AppNavigator, usePageRoute } from '../navigator_utils';
import { Session } from '../session';

// UserModel is fetched with requireActual inside the factory because Jest lifts the mock above the
// imports, where an imported name could not be used yet.
jest.mock('../session', () => ({
  Session: {
    getToken: jest.fn(() => ''),
    // The login pages read the signed-in user, the guest here.
    getUserModel: () =>
      new (jest.requireActual<typeof import('../../models/user_model')>('../../models/user_model').UserModel)(
        { id: -10 },
      ),
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * A page that can close itself with or without a value. The route is optional, so the buttons do
 * nothing where usePageRoute gives none.
 */
function Page({ name }: { name: string }): React.JSX.Element {
  const route = usePageRoute();
  return (
    <>
      <Text testID="page">{name}</Text>
      <Pressable testID={`${name}-close-value`} onPress={() => route?.pop(`${name} 的结果`)} />
      <Pressable testID={`${name}-close`} onPress={() => route?.pop()} />
    </>
  );
}

function renderApp() {
  setupLocator({ isTest: true });
  render(
    <BlocProvider bloc={new UserBloc()}>
      <AppNavigator home={<Page name="home" />} />
    </BlocProvider>,
  );
  return locator.get(Services.navigateService);
}

/**
 * Returns a function, not the value, because the push settles later. `null` means still open,
 * while `{ value: undefined }` means closed without a value, so the two cannot be confused.
 */
async function open(name: string, options?: { addScaffold?: boolean; fullscreenDialog?: boolean }) {
  let settled: { value: unknown } | null = null;
  await act(async () => {
    // Left unawaited: this promise settles only when the page closes, and awaiting it would block
    // `act`.
    void NavigatorUtils.push(<Page name={name} />, options).then((value) => {
      settled = { value };
    });
  });
  await screen.findByText(name);
  return () => settled;
}

describe('NavigatorUtils.push', () => {
  // Each row closes the page in a different way; only a close that carries a value may settle the
  // push with one.
  test.each<[string, (name: string) => void, unknown]>([
    [
      'the page closes itself with a value',
      (name) => fireEvent.press(screen.getByTestId(`${name}-close-value`)),
      'second 的结果',
    ],
    [
      'the page closes itself without one',
      (name) => fireEvent.press(screen.getByTestId(`${name}-close`)),
      undefined,
    ],
    ['the top page is popped with a value', () => NavigatorUtils.pop(42), 42],
    ['the back step closes it', () => locator.get(Services.navigateService).key.goBack(), undefined],
  ])('settles when %s', async (_, close, expected) => {
    renderApp();
    const result = await open('second');
    expect(result()).toBeNull();
    await act(async () => close('second'));
    await waitFor(() => expect(result()).toEqual({ value: expected }));
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('ignores a second close of a page that is already closing', async () => {
    renderApp();
    await open('second');
    const third = await open('third');
    // Both presses fall in one `act`, while the third page is still mounted. If the second press
    // counted, it would close the page beneath, so 'second' must still show.
    await act(async () => {
      fireEvent.press(screen.getByTestId('third-close-value'));
      fireEvent.press(screen.getByTestId('third-close'));
    });
    await waitFor(() => expect(third()).toEqual({ value: 'third 的结果' }));
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('replacing the stack', () => {
  it('pushUtil leaves only the new page, and the removed pages settle without a value', async () => {
    const service = renderApp();
    const second = await open('second');
    await act(async () => NavigatorUtils.pushUtil(<Page name="fresh" />));
    await screen.findByText('fresh');
    // Pages removed by the replacement must settle too, or code awaiting their push would wait for
    // good.
    await waitFor(() => expect(second()).toEqual({ value: undefined }));
    expect(service.canPop()).toBe(false);
  });

  // An empty token answers false and replaces the stack with the login page, while a non-empty
  // token leaves home in place; either way there is nothing to go back to.
  test.each([
    ['', false, 'pwd-login'],
    ['token-1', true, 'home'],
  ])('isLogin with the token %p answers %p and shows %p', async (token, answer, shown) => {
    jest.mocked(Session.getToken).mockReturnValue(token);
    const service = renderApp();
    let result: boolean | undefined;
    await act(async () => {
      result = NavigatorUtils.isLogin();
    });
    expect(result).toBe(answer);
    if (shown === 'pwd-login') expect(await screen.findByTestId('pwd-login')).toBeTruthy();
    else expect(screen.getByText('home')).toBeTruthy();
    expect(service.canPop()).toBe(false);
  });
});
