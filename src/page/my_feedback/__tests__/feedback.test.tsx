/*
 * Checks the feedback page at two levels: the exact text built by `feedbackContents`, then the
 * mounted `MyFeedback` with a replaced server call. The replaced call records its arguments and
 * holds the reply until the test calls `release`, which makes the time between tap and reply
 * observable. Each sending test therefore goes through the same order: render, `send`, look at the
 * waiting page or unmount it, release, look at the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithUser, user } from '../../../common/widget/testing/people_fixtures';
import { BaseResp, RequestError } from '../../../net/dio_util';
import { directApi } from '../../../repository/direct_api';
import { AppInfo } from '../../../utils/app_info';
import { Utils } from '../../../utils/utils';
import { feedbackContents, MyFeedback } from '../feedback';

// The feedback page: what it sends, and that a closed page ignores a late reply.

const info = {
  mfrs: 'Pixel 7',
  osName: 'Android',
  osVersion: 'Android 14.0 (API 34)',
  deviceId: 'abc',
  appName: '岚途',
  packageName: 'com.example.app',
  version: '1.2.0',
  versionCode: '12',
};

describe('the contents text', () => {
  // The comparison is character by character, so the blanks before the line breaks count: one
  // after most values, two after `appName`, none after `versionCode`.
  it('labels each piece and ends with the device block, its appName line alone with two blanks', () => {
    const text = feedbackContents({
      nickname: '小林',
      contact: 'qq 123',
      type: '意见建议',
      description: '闪退',
      info,
    });
    const rule = '-'.repeat(42);
    expect(text).toBe(
      '昵称：小林\n联系方式：qq 123\n反馈类型：意见建议\n内容：闪退\n手机信息：\n' +
        `${rule}\nAppInfo {\n\tmfrs = Pixel 7 \n\tosName = Android \n\tosVersion = Android 14.0 (API 34) \n` +
        '\tdeviceId = abc \n\tappName = 岚途  \n\tpackageName = com.example.app \n\tversion = 1.2.0 \n' +
        `\tversionCode = 12\n}\n${rule}`,
    );
  });
});

describe('sending', () => {
  let release: (() => void) | null = null;
  const sent: Parameters<typeof directApi.feedback>[0][] = [];
  // Null makes the reply an answer; a text makes it an error carrying that message.
  let fail: string | null = null;

  beforeEach(() => {
    sent.length = 0;
    fail = null;
    release = null;
    // The device facts are read-only getters: the platform fills them, not the app.
    const { mfrs, osName, osVersion, ...fields } = info;
    // Plain assignments, which `jest.restoreAllMocks()` does not undo. The three getters below are
    // spies and do go back after each test.
    Object.assign(AppInfo, fields);
    jest.spyOn(AppInfo, 'mfrs', 'get').mockReturnValue(mfrs);
    jest.spyOn(AppInfo, 'osName', 'get').mockReturnValue(osName);
    jest.spyOn(AppInfo, 'osVersion', 'get').mockReturnValue(osVersion);
    jest.spyOn(directApi, 'feedback').mockImplementation(async (args) => {
      sent.push(args);
      // The call parks here, and `fail` is read after the wait, so the outcome may be chosen at
      // any time before `release` runs.
      if (release === null) await new Promise<void>((r) => (release = r));
      if (fail !== null) throw new RequestError({ kind: 'response', message: fail });
      return new BaseResp('200', 0, '', {});
    });
    jest.spyOn(Utils, 'showAlertDialog').mockResolvedValue(undefined);
    jest.spyOn(Utils, 'showError').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const me = user({ nickname: '小林', username: '13800138000' });

  // Fills the form and taps submit, then returns with the reply still held. An empty `contact`
  // leaves that field untouched, which is how the fallback to the username is reached.
  async function send(description: string, contact = '') {
    fireEvent.changeText(screen.getByTestId('feedback-description'), description);
    if (contact !== '') fireEvent.changeText(screen.getByTestId('feedback-contact'), contact);
    await act(async () => fireEvent.press(screen.getByTestId('feedback-submit')));
  }

  // Three blanks trim to an empty text and keep the button off; " x " trims to "x" and turns it
  // on.
  it('a blank description leaves 提交 disabled', async () => {
    await renderWithUser(<MyFeedback />, me);
    fireEvent.changeText(screen.getByTestId('feedback-description'), '   ');
    expect(screen.getByTestId('feedback-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('feedback-description'), ' x ');
    expect(screen.getByTestId('feedback-submit')).toBeEnabled();
  });

  // The fallback compares the contact with the empty string and does not trim it, so two blanks
  // count as a typed contact, whereas the description loses its outer blanks.
  it.each([
    ['an empty contact sends the username', '', '13800138000'],
    ['a contact of blanks is sent as typed', '  ', '  '],
  ])('%s; the description is trimmed', async (_n, contact, expected) => {
    await renderWithUser(<MyFeedback />, me);
    await send('  闪退了  ', contact);
    // The reply is still held here, so the button is off because a send is running, not because
    // the description is blank.
    expect(screen.getByTestId('feedback-submit')).toBeDisabled();
    await act(async () => release?.());
    const args = sent[0]!;
    expect(args.contents).toContain(`\n联系方式：${expected}\n`);
    expect(args.contents).toContain('\n内容：闪退了\n');
    // The unit runner takes the iOS branch; the browser test sees the other one.
    expect(args).toMatchObject({ version: '1.2.0', versionCode: '12', platform: 1 });
    expect(Utils.showAlertDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', action1: '很好' }),
    );
  });

  it('a refusal shows the message and keeps the input', async () => {
    fail = '请求太频繁';
    await renderWithUser(<MyFeedback />, me);
    await send('闪退', '微信');
    await act(async () => release?.());
    expect(Utils.showError).toHaveBeenCalledWith('请求太频繁');
    expect(screen.getByTestId('feedback-description').props.value).toBe('闪退');
    expect(screen.getByTestId('feedback-contact').props.value).toBe('微信');
    // The button works again because the `finally` step of the page clears the sending state after
    // an error too.
    expect(screen.getByTestId('feedback-submit')).toBeEnabled();
  });

  it.each([
    ['an answer', null],
    ['a refusal', '网络出错'],
  ])('%s that comes after the page closed shows nothing', async (_n, failure) => {
    fail = failure;
    const view = await renderWithUser(<MyFeedback />, me);
    await send('闪退');
    // Unmounting between the tap and the release is the point of the case: the reply then reaches
    // a page that is gone, and neither the thank-you dialog nor the error may appear.
    view.unmount();
    await act(async () => release?.());
    expect(Utils.showAlertDialog).not.toHaveBeenCalled();
    expect(Utils.showError).not.toHaveBeenCalled();
  });
});
