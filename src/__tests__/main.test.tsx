import { render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import App from '../main';
import { Channels } from '../platform/channels';
import { AMapLocationClient } from '../platform/map_sdk';
import { simulator } from '../platform/simulator';
import { StartUp } from '../start_up';
import { AppInfo } from '../utils/app_info';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// The web view is native code only; nothing here opens a web page.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The shell's modules are read first: on a busy machine reading them here takes seconds, which
// would outlast the splash's 300 ms, where a phone reads them well within it.
beforeAll(() => import('../page/home/shell'));

test('the splash gives way to the home tabs even when a start-up step fails; the gate readies its libraries under it', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const prepare = AMapLocationClient.prepare.bind(AMapLocationClient);
  const preparedUnderSplash: boolean[] = [];
  jest.spyOn(AMapLocationClient, 'prepare').mockImplementation(() => {
    preparedUnderSplash.push(!StartUp.isSplashOver());
    prepare();
  });
  jest.spyOn(AppInfo, 'getAppInfo').mockRejectedValue(new Error('no version information'));
  simulator.fail(Channels.wechat, 'register', new Error('WeChat is not installed'));

  render(<App />);
  expect(screen.getByTestId('splash')).toBeTruthy();

  const bar = await waitFor(() => screen.getByTestId('bottom-bar'), { timeout: 15000 });
  for (const label of ['雾灯帖', '问答', '消息', '我的']) expect(within(bar).getByText(label)).toBeTruthy();
  // The steps after the failed ones still ran.
  expect(simulator.callsOf(Channels.mapSdk, 'init')).toHaveLength(1);
  // The gate's own effects wait for the splash to go; its libraries must not.
  expect(preparedUnderSplash).toEqual([true]);
}, 20000);
