/*
 * Drives the exchange sheet through its asynchronous stages with promises the tests settle by
 * hand. The place lookup and the server call each push a `Deferred` onto a list, so a test can
 * stop between stages, tap again, and count what was started. The dialog and toasts are read from
 * the real `MessageCenter`, and answering a dialog there lets the sheet continue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { locator, Services } from '../../../locator';
import { BaseResp, RequestError } from '../../../net/dio_util';
import type { Api } from '../../../repository/api';
import { amapUtil } from '../../../utils/amap_util';
import { MessageCenter, resetMessagesForTests } from '../../../utils/message_center';
import { GoldToPoint } from '../gold_to_point';

// The exchange button of the sheet: taps while an exchange runs (looking up
// the place, asking, sending) start nothing new; the server is a recording stand-in.

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let lookups: Deferred<string>[];
let sent: { raceId: unknown; gold: unknown; addressData: unknown }[];
let replies: Deferred<BaseResp>[];

beforeEach(() => {
  // The message store outlives a single test; without the reset, an earlier dialog or toast would
  // show up in the counts below.
  resetMessagesForTests();
  lookups = [];
  sent = [];
  replies = [];
  jest.spyOn(amapUtil, 'getAddressData').mockImplementation(() => {
    const d = deferred<string>();
    lookups.push(d);
    return d.promise;
  });
  const api = {
    goldExchange: (args: { raceId: unknown; gold: unknown; addressData: unknown }) => {
      sent.push(args);
      const d = deferred<BaseResp>();
      replies.push(d);
      return d.promise;
    },
  };
  locator.registerSingleton(Services.api, api as unknown as Api);
});

const dialogs = () => MessageCenter.getState().dialogs;
const toast = () => MessageCenter.getState().toast?.text;

/**
 * Gives promise steps that are still queued after a reply one more turn inside `act`.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The one tap on plus moves 10 coins for 1 point to 20 for 2, so the amounts expected below differ
 * from the starting ones.
 */
function renderSheet(exchangePress: () => void) {
  render(<GoldToPoint gold="80.00" points="0" ratio="10:1" raceId={1} exchangePress={exchangePress} />);
  fireEvent.press(screen.getByTestId('gold-to-point-plus'));
}

it('sends one exchange however often the button is tapped while it runs', async () => {
  const done = jest.fn();
  renderSheet(done);
  const start = screen.getByTestId('gold-to-point-start');
  // The three taps come before the lookup is settled, so two of them meet a running exchange.
  for (let i = 0; i < 3; i++) fireEvent.press(start);
  expect(lookups).toHaveLength(1);

  await act(async () => lookups[0].resolve('{"city":"北京"}'));
  expect(dialogs()).toHaveLength(1);
  expect(dialogs()[0].content).toBe('确定使用20栗币兑换2点数？');
  fireEvent.press(start);
  // Action 2 is "是", action 1 is "否".
  await act(async () => MessageCenter.pressDialogAction(dialogs()[0].id, 2));

  fireEvent.press(start);
  fireEvent.press(start);
  expect(sent).toEqual([{ raceId: 1, gold: 20, addressData: '{"city":"北京"}' }]);
  expect(lookups).toHaveLength(1);

  await act(async () => replies[0].resolve(new BaseResp('200', 0, '', null)));
  await flush();
  expect(toast()).toBe('兑换成功');
  expect(done).toHaveBeenCalledTimes(1);
});

it('a failed exchange keeps the sheet and its values, and the next tap asks again', async () => {
  const done = jest.fn();
  renderSheet(done);
  const start = screen.getByTestId('gold-to-point-start');
  fireEvent.press(start);
  await act(async () => lookups[0].resolve('{}'));
  await act(async () => MessageCenter.pressDialogAction(dialogs()[0].id, 2));
  // The server's own message is not what the sheet shows: the toast below is its fixed failure
  // text.
  await act(async () => replies[0].reject(new RequestError({ kind: 'response', message: '栗币余额不足' })));
  await flush();
  expect(toast()).toBe('兑换失败');
  expect(done).not.toHaveBeenCalled();
  expect(screen.getByTestId('gold-to-point-coins')).toHaveTextContent('20');

  fireEvent.press(start);
  // A second lookup proves that the failure released the lock and that the place is asked for
  // afresh.
  expect(lookups).toHaveLength(2);
  await act(async () => lookups[1].resolve('{}'));
  expect(dialogs()[0].content).toBe('确定使用20栗币兑换2点数？');
});

it('"否" sends nothing, and a refused place lookup asks nothing', async () => {
  renderSheet(jest.fn());
  const start = screen.getByTestId('gold-to-point-start');
  fireEvent.press(start);
  await act(async () => lookups[0].resolve('{}'));
  await act(async () => MessageCenter.pressDialogAction(dialogs()[0].id, 1));
  expect(sent).toEqual([]);

  fireEvent.press(start);
  // Reaching `lookups[1]` also shows that answering "否" released the lock. The refused lookup ends
  // the exchange before a dialog opens.
  await act(async () => lookups[1].reject(new Error('没有定位权限')));
  expect(dialogs()).toHaveLength(0);
  expect(sent).toEqual([]);
});
