/*
 * Checks the coin and diamond balance pages against a scripted API: first the behaviour they
 * share, run for both through one table, then what each shows for its optional field. Each test
 * fills answers before it renders, and a getGold or getDiamond call takes the next entry through
 * next(). The API is registered in the locator before each test, so it is in place when a page
 * starts to load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { locator, Services } from '../../../locator';
import { DiamondPageModel } from '../../../models/diamond_model';
import { GoldPageModel } from '../../../models/gold_model';
import { RequestError } from '../../../net/dio_util';
import type { Api } from '../../../repository/api';
import { MessageCenter, resetMessagesForTests } from '../../../utils/message_center';
import { MyDiamond } from '../../my_diamond/my_diamond';
import { MyCoin } from '../my_coin';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The two balance pages over a stand-in that answers each load in turn.

const offline = new RequestError({ kind: 'other', message: '网络连接中断，请检查网络设置' });
type Answer = Record<string, unknown> | null | 'fail';
let answers: Answer[];

/**
 * The first await delays the answer past the call itself, as a real reply would be. Both 'fail'
 * and an exhausted list throw, so a load the test did not plan for ends as a failure, while null
 * passes through as a reply without data.
 */
async function next<T>(make: (json: unknown) => T): Promise<T | null> {
  await Promise.resolve();
  const answer = answers.shift();
  if (answer === 'fail' || answer === undefined) throw offline;
  return answer === null ? null : make(answer);
}

beforeEach(() => {
  resetMessagesForTests();
  const api = {
    getGold: () => next((j) => GoldPageModel.fromJson(j)),
    getDiamond: () => next((j) => DiamondPageModel.fromJson(j)),
  };
  locator.registerSingleton(Services.api, api as unknown as Api);
});

/**
 * The toast differs by page for the same error: MyCoin shows the error's own message, MyDiamond a
 * general one.
 */
const pages = [
  [
    'MyCoin',
    () => <MyCoin />,
    'page-my-coin-gold',
    { gold: '80.00' },
    '80.00',
    '网络连接中断，请检查网络设置',
  ],
  ['MyDiamond', () => <MyDiamond />, 'page-my-diamond-diamond', { diamond: '12' }, '12', '数据请求出错'],
] as const;

describe.each(pages)('%s', (_name, page, balanceId, reply, shown, toast) => {
  it('after a failed load: its toast and the failure view, then the balance on retry', async () => {
    answers = ['fail', { ...reply, info_pic_url: 'http://127.0.0.1/info.png' }];
    render(page());
    // The empty async act lets the pending load finish and its state changes render before the
    // checks run.
    await act(async () => undefined);
    expect(screen.getByTestId('failure-page')).toBeTruthy();
    expect(MessageCenter.getState().toast?.text).toBe(toast);
    fireEvent.press(screen.getByTestId('failure-page-retry'));
    await act(async () => undefined);
    expect(screen.getByTestId(balanceId)).toHaveTextContent(shown);
    expect(screen.queryByTestId('failure-page')).toBeNull();
  });

  it('a reply without data offers a retry instead of a balance', async () => {
    answers = [null];
    render(page());
    await act(async () => undefined);
    expect(screen.getByTestId('failure-page')).toBeTruthy();
    expect(screen.queryByTestId(balanceId)).toBeNull();
  });
});

it.each([
  ['with its information picture', { gold: '1.00', info_pic_url: 'http://127.0.0.1/info.png' }, 1],
  ['without one', { gold: '1.00' }, 0],
])('the coin page %s', async (_name, reply, pictures) => {
  answers = [reply];
  render(<MyCoin />);
  await act(async () => undefined);
  expect(screen.queryAllByTestId('page-my-coin-info')).toHaveLength(pictures);
});

it.each([
  ['with a money value', { diamond: '5', money: '0.50' }, ['价值0.50元']],
  ['without one', { diamond: '5' }, []],
])('the diamond page %s', async (_name, reply, lines) => {
  answers = [reply];
  render(<MyDiamond />);
  await act(async () => undefined);
  // Comparing the whole array covers both cases: one line with its exact text, or [] when no such
  // element exists.
  expect(screen.queryAllByTestId('page-my-diamond-money').map((e) => e.props.children)).toEqual(lines);
});
