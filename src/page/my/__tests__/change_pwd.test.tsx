/*
 * Tests the change-password page: the masked phone, the countdown after a code is sent, the rule
 * for the commit button and the final request. The countdown hangs on `Utils.timer`, which
 * outlives a page, so each test starts and ends by cancelling it, and fake timers let 300 s pass
 * at once. Requests and navigation are replaced by spies on the shared objects, which are restored
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { loadIconFonts } from '../../../common/widget/testing/icon_fonts';
import { renderWithUser, user } from '../../../common/widget/testing/people_fixtures';
import { BaseResp, RequestError } from '../../../net/dio_util';
import { directApi } from '../../../repository/direct_api';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Utils } from '../../../utils/utils';
import { canCommit, ChangePwd, sendLabel } from '../change_pwd';

/**
 * The masking test expects `138****5678` from this number, while the hand-over to the login page
 * expects it whole.
 */
const me = user({ username: '13812345678' });
const ok = () => Promise.resolve(new BaseResp('200', 0, '验证码已发送', null));

beforeAll(loadIconFonts);

beforeEach(() => {
  jest.useFakeTimers();
  // A countdown left running by an earlier test would otherwise be joined by the next page opened.
  Utils.timer?.cancel();
  Utils.timer = null;
});

afterEach(() => {
  // Cancelled while the fake clock it was started under is still installed; the real timers come
  // back only afterwards.
  Utils.timer?.cancel();
  Utils.timer = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A function, so each check finds the button on the page open at that moment, even after one page
 * was closed and another opened.
 */
const label = () => screen.getByTestId('change-pwd-send');
/**
 * The async form also lets promises settle between timers, and `act` applies the state updates
 * they cause.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openPage() {
  const page = await renderWithUser(<ChangePwd labelId="page_change_pwd" />, me);
  return page;
}

async function press(testID: string) {
  // Awaiting an async `act` lets the mocked request settle, so its result is on screen when
  // `press` returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

it('shows the phone masked', async () => {
  await openPage();
  expect(screen.getByTestId('change-pwd-phone')).toHaveTextContent('138****5678');
});

describe('the code countdown, shared between pages', () => {
  it('counts from 300s after a sent code, survives the page and is joined by the next one', async () => {
    const send = jest.spyOn(directApi, 'sendPasswordCode').mockImplementation(ok);
    const first = await openPage();
    expect(label()).toHaveTextContent('点击发送');
    await press('change-pwd-send');
    expect(label()).toHaveTextContent('300s');
    await tick(1000);
    expect(label()).toHaveTextContent('299s');
    // a press while it runs does nothing
    await press('change-pwd-send');
    expect(send).toHaveBeenCalledTimes(1);

    // Brings the total to 10 s; the 2 s after the unmount make it 12, with 288 s left and no page
    // to show them.
    await tick(9000);
    first.unmount();
    await tick(2000); // the closed page's ticks draw nothing, and break nothing

    await openPage();
    // the countdown runs on; this page shows it from its next tick
    expect(label()).toHaveTextContent('点击发送');
    await tick(1000);
    // 13 s have passed since the code was sent, and 300 - 13 = 287: the time without a page
    // counted too.
    expect(label()).toHaveTextContent('287s');

    // a press in that first second on another page did not restart it
    await tick(286_000);
    // 13 + 286 = 299 s have passed, one second before the end.
    expect(label()).toHaveTextContent('1s');
    await tick(1000);
    expect(label()).toHaveTextContent('点击发送');
    // The timer is cleared at the end, not just stopped, and this is what lets the next request
    // start a new countdown.
    expect(Utils.timer).toBeNull();

    // only now does a new request start a new 300 s
    await press('change-pwd-send');
    expect(send).toHaveBeenCalledTimes(2);
    expect(label()).toHaveTextContent('300s');
  });

  it('a press in the first second of a joined page sends a code but does not restart the countdown', async () => {
    const send = jest.spyOn(directApi, 'sendPasswordCode').mockImplementation(ok);
    const first = await openPage();
    await press('change-pwd-send');
    await tick(5000);
    first.unmount();
    await openPage();
    // The new page has not had a tick yet and still offers to send, so this press does reach the
    // request.
    await press('change-pwd-send');
    expect(send).toHaveBeenCalledTimes(2);
    await tick(1000);
    // 5 s before the second request and 1 s after it: 300 - 6 = 294. A restarted countdown would
    // read 299s.
    expect(label()).toHaveTextContent('294s');
  });

  it('a refused code request shows its message and leaves the button enabled', async () => {
    jest
      .spyOn(directApi, 'sendPasswordCode')
      .mockRejectedValue(new RequestError({ kind: 'response', message: '操作过于频繁，请稍后再试' }));
    const showError = jest.spyOn(Utils, 'showError').mockImplementation(() => undefined);
    await openPage();
    await press('change-pwd-send');
    expect(showError).toHaveBeenCalledWith('操作过于频繁，请稍后再试');
    expect(label()).toHaveTextContent('点击发送');
    // The countdown starts only after a successful request, so a refusal leaves the user free to
    // try again at once.
    expect(Utils.timer).toBeNull();
  });
});

describe('the change', () => {
  // The rows sit on the limits: a code of 3 against 4 digits, a password of 5 against 6
  // characters, a confirmation that differs in its last character, and a password of 11 that still
  // passes.
  it.each([
    ['123', '123456', '123456', false],
    ['1234', '12345', '12345', false],
    ['1234', '123456', '123456', true],
    ['1234', '123456', '123457', false],
    ['1234', '12345678901', '12345678901', true],
  ])('code %j, new %j, confirmation %j → enabled %s', (code, pwd, confirm, enabled) => {
    expect(canCommit(code, pwd, confirm)).toBe(enabled);
  });

  it('sends the password and code, then opens the password login with the phone', async () => {
    const set = jest.spyOn(directApi, 'setPassword').mockImplementation(ok);
    // Stubbed so that the test sees the call without really navigating.
    const login = jest.spyOn(NavigatorUtils, 'pushPwdLogin').mockImplementation(() => undefined);
    await openPage();
    fireEvent.changeText(screen.getByTestId('change-pwd-code'), '1234');
    fireEvent.changeText(screen.getByTestId('change-pwd-new'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('change-pwd-confirm'), 'abcdef');
    await press('change-pwd-commit');
    expect(set).toHaveBeenCalledWith({ password: 'abcdef', code: '1234' });
    expect(login).toHaveBeenCalledWith({ username: '13812345678' });
  });

  it('keeps everything typed when the change is refused', async () => {
    jest
      .spyOn(directApi, 'setPassword')
      .mockRejectedValue(new RequestError({ kind: 'response', message: '验证码错误' }));
    const showError = jest.spyOn(Utils, 'showError').mockImplementation(() => undefined);
    const login = jest.spyOn(NavigatorUtils, 'pushPwdLogin').mockImplementation(() => undefined);
    await openPage();
    fireEvent.changeText(screen.getByTestId('change-pwd-code'), '1234');
    fireEvent.changeText(screen.getByTestId('change-pwd-new'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('change-pwd-confirm'), 'abcdef');
    await press('change-pwd-commit');
    expect(showError).toHaveBeenCalledWith('验证码错误');
    expect(login).not.toHaveBeenCalled();
    // Reads the input's value, since the page must still hold the typed text for another attempt.
    expect(screen.getByTestId('change-pwd-new').props.value).toBe('abcdef');
  });
});

// Seconds are rounded down, so 1999 ms reads 1s, and only 0 brings the send label back.
it.each([
  [300000, '300s'],
  [1999, '1s'],
  [1000, '1s'],
  [0, '点击发送'],
])('the label of %i ms is %j', (ms, text) => {
  expect(sendLabel(ms)).toBe(text);
});
