/*
 * Runs the update check against a test server, from the request to the dialog and the opened
 * download address. It also covers the web address filter and the tap on the activity notice
 * picture. A test sets the app version and the server's reply, then lets the run helper start the
 * check, answer its dialog and return what was shown. The base URL, app version and message centre
 * are shared state, so the URL is restored at the end and the messages are reset before each test.
 */
import '../../net/testing/install_xhr';

import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { Config } from '../../config';
import { reply, startServer, type TestServer } from '../../net/testing/servers';
import { NoticeModel } from '../../models/notice_model';
import { AppInfo } from '../app_info';
import { MessageCenter, resetMessagesForTests } from '../message_center';
import { NavigatorUtils } from '../navigator_utils';
import { checkUpdate, isWebAddress, NoticePicture } from '../version_check';

// The web view is replaced by a component that draws nothing, so no native view is needed.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let server: TestServer;
/**
 * Taken while the module loads, before beforeAll overwrites the address, so that afterAll can put
 * it back.
 */
const builtInBase = Config.baseUrl;

beforeAll(async () => {
  server = await startServer();
  // Our server, for this test run.
  (Config as { baseUrl: string }).baseUrl = server.url;
});

afterAll(async () => {
  (Config as { baseUrl: string }).baseUrl = builtInBase;
  await server.close();
});

beforeEach(() => {
  // Emptied so that requests[0] is the first request of the current test.
  server.requests.length = 0;
  resetMessagesForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The preset's Linking is a mock already: its calls outlive a restore.
  jest.mocked(Linking.openURL).mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Sets the server's next answer to a version offer; tests vary just the code and the address.
 */
function offer(code: number | string, url = 'https://example.com/app.apk'): void {
  server.handle(reply({ status: 200, ret: { version: { code, desc: '修复了已知问题', url } } }));
}

const dialogs = () => MessageCenter.getState().dialogs;

/** Runs a check up to its dialog (if any), then settles it by pressing `slot`. */
async function run(
  cb: (() => void) | undefined,
  slot: 1 | 2 = 2,
): Promise<{ title: string; content: unknown }[]> {
  // Not awaited yet: a check that waits for its dialog to be answered would never finish before
  // the press below.
  const done = checkUpdate({ cb });
  const shown: { title: string; content: unknown }[] = [];
  // Polls for up to 50 rounds of 20 ms, about one second. The race leaves early when the check
  // ends without a dialog.
  for (let i = 0; i < 50 && dialogs().length === 0; i++) {
    const settled = await Promise.race([
      done.then(() => true),
      new Promise((r) => setTimeout(() => r(false), 20)),
    ]);
    if (settled) break;
  }
  for (const d of dialogs()) {
    shown.push({ title: d.title, content: d.content });
    // A dialog without a first action, such as an error message, has only slot 2 to press,
    // whatever slot was asked for.
    MessageCenter.pressDialogAction(d.id, d.action1 !== undefined ? slot : 2);
  }
  await done;
  // Lets an opened download address reach the platform within this test.
  await new Promise((r) => setTimeout(r, 0));
  return shown;
}

describe('checkUpdate', () => {
  // The version is compared as a number without its dots: 1.2.3 becomes 123, so 124 is newer and
  // 123 is not. The 99 row would wrongly count as newer in a text comparison. The callback runs
  // only when there is nothing to offer.
  test.each([
    ['1.2.3', 124, true],
    ['1.2.3', 123, false],
    ['1.2.3', 99, false],
  ])('app %s against server code %s: dialog %s', async (version, code, newer) => {
    AppInfo.version = version;
    offer(code);
    const cb = jest.fn();
    const shown = await run(cb);
    expect(shown.map((d) => d.title)).toEqual(newer ? ['更新提示'] : []);
    expect(cb).toHaveBeenCalledTimes(newer ? 0 : 1);
  });

  test('asks for this platform and page 1', async () => {
    AppInfo.version = '1.0.0';
    offer(100);
    await run(undefined);
    expect(server.requests[0].url).toBe('/api/main/version/latest_version');
    // The unit runner plays iOS.
    expect(server.requests[0].body.toString()).toBe('platform=1&to_page=1');
  });

  test('"立即更新" opens a web address; "以后再说" opens nothing', async () => {
    AppInfo.version = '1.2.3';
    offer(124);
    // Slot 1 is "以后再说" and slot 2 "立即更新". The postponing run must come first, because both runs
    // share one openURL mock.
    await run(undefined, 1);
    expect(Linking.openURL).not.toHaveBeenCalled();
    await run(undefined, 2);
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/app.apk');
  });

  // Covers other schemes, an empty address and an http address without a host.
  test.each(['javascript:alert(1)', 'intent://scan/#Intent;end', '', 'http://'])(
    'the update address %j is not opened',
    async (url) => {
      AppInfo.version = '1.2.3';
      offer(124, url);
      await run(undefined, 2);
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  // In the first row the server's 999 is far above 123, but the app's own version cannot be read,
  // so neither an offer nor the callback may follow.
  test.each([
    [
      'an app version that is no number',
      '1.2.3-beta',
      reply({ status: 200, ret: { version: { code: 999 } } }),
      '出错了',
    ],
    ['a reply without "version"', '1.2.3', reply({ status: 200, ret: {} }), '数据转换出错'],
    ['a refused request', '1.2.3', reply({ status: 200 }, 500), 'Request failed with status code 500'],
  ])('%s is not reported as "up to date"', async (_name, version, handler, message) => {
    AppInfo.version = version;
    server.handle(handler);
    const cb = jest.fn();
    const shown = await run(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(shown).toEqual([{ title: '更新提示', content: message }]);

    // The check at start-up shows nothing for it.
    expect(await run(undefined)).toEqual([]);
  });
});

// The scheme is matched without regard to case, and a missing address counts as no web address.
test.each([
  ['https://example.com/app.apk', true],
  ['HTTP://example.com', true],
  ['ftp://example.com/app.apk', false],
  [' javascript:alert(1)', false],
  [null, false],
])('isWebAddress(%j) is %s', (url, expected) => {
  expect(isWebAddress(url)).toBe(expected);
});

describe('the activity notice picture', () => {
  test.each([
    ['https://example.com/h5/activity', true],
    ['javascript:alert(document.cookie)', false],
    ['intent://scan/#Intent;end', false],
    [null, false],
  ])('a tap with the notice address %j opens the activity page: %s', (url, opens) => {
    // Stubbed so that a tap is only counted and no page is really opened.
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<NoticePicture notice={NoticeModel.fromJson({ url })} picture="https://example.com/a.png" />);
    fireEvent.press(screen.getByTestId('activity-notice-picture'));
    expect(push).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
