/*
 * Drives the rank page from the place lookup through the request to the drawn rows, with the outer
 * ends replaced by mocks. Most tests put a script in `answers`, render, wait with `settle` and
 * check the screen. A load takes one entry from the script, so a retry meets the next one.
 * `loadRank` asks the locator at each call, which lets a test register another api before it
 * renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { locator, Services } from '../../../locator';
import { TopicModel } from '../../../models/topic_model';
import { RequestError } from '../../../net/dio_util';
import type { Api } from '../../../repository/api';
import { amapUtil } from '../../../utils/amap_util';
import { MessageCenter, resetMessagesForTests } from '../../../utils/message_center';
import { RankPage } from '../rank_page';

jest.mock('expo-video', () => jest.requireActual('../../../__mocks__/fake_expo_video').fakeExpoVideo());

// The rank tab over a stand-in that answers each load in turn.

type Answer = number[] | 'fail' | 'no place';
/**
 * Ids give a successful rank in that order, 'fail' refuses the request, and 'no place' refuses the
 * lookup that runs before it.
 */
let answers: Answer[];
let places: (string | null | undefined)[];

beforeEach(() => {
  resetMessagesForTests();
  places = [];
  jest.spyOn(amapUtil, 'getAddressData').mockImplementation(async () => {
    // Only 'no place' is taken here; any other entry stays at the head for `getRank`. Without the
    // shift, the retry would meet the same refusal again.
    if (answers[0] === 'no place') {
      answers.shift();
      throw new Error('没有定位权限');
    }
    return '{"city":"北京"}';
  });
  const api = {
    getRank: async ({ addressData }: { addressData?: string | null }) => {
      places.push(addressData);
      await Promise.resolve();
      const answer = answers.shift();
      // A script that has run out also refuses, so an unplanned extra load cannot pass as a rank
      // with rows.
      if (answer === 'fail' || answer === undefined || answer === 'no place') {
        throw new RequestError({ kind: 'response', message: '请求失败' });
      }
      return answer.map((id) => TopicModel.fromJson({ id, contents: `第${id}名`, get_reward: '3.50' }));
    },
  };
  locator.registerSingleton(Services.api, api as unknown as Api);
});

/**
 * The empty async `act` lets pending promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => undefined);

it('shows the medals for the first three and the number from the fourth, asked for the place', async () => {
  answers = [[11, 12, 13, 14]];
  render(<RankPage />);
  await settle();
  expect(places).toEqual(['{"city":"北京"}']);
  for (const i of [0, 1, 2]) expect(screen.getByTestId(`rank-item-${i}-medal`)).toBeTruthy();
  // Index 3 is the first past the three medals and shows 3 + 1 = 4; its value '3.50' is cut to 3.
  expect(screen.getByTestId('rank-item-3-place')).toHaveTextContent('4');
  expect(screen.getByTestId('rank-item-3-value')).toHaveTextContent('3');
});

it.each<[string, Answer[]]>([
  ['a refused request', ['fail', [1]]],
  ['a refused place lookup', ['no place', [1]]],
])('%s shows the failure page without a message, and its retry loads again', async (_name, script) => {
  answers = script;
  render(<RankPage />);
  await settle();
  expect(screen.getByTestId('failure-page')).toBeTruthy();
  expect(MessageCenter.getState().snackBar).toBeNull();
  expect(MessageCenter.getState().toast).toBeNull();
  fireEvent.press(screen.getByTestId('failure-page-retry'));
  await settle();
  expect(screen.getByTestId('rank-item-0')).toBeTruthy();
});

it('an empty rank says so, and its button loads again', async () => {
  answers = [[], [5]];
  render(<RankPage />);
  await settle();
  expect(screen.getByText('榜单暂无数据')).toBeTruthy();
  fireEvent.press(screen.getByText('尝试刷新'));
  await settle();
  expect(screen.getByTestId('rank-item-0-text')).toHaveTextContent('第5名');
});

it.each([320, 900])('pictures sit three to a row in square cells across a grid %i wide', async (width) => {
  const pictures = [1, 2, 3, 4].map((n) => ({ filename: `http://x/${n}.jpg`, cover: `http://x/${n}s.jpg`, type: 0 }));
  locator.registerSingleton(Services.api, {
    getRank: async () => [TopicModel.fromJson({ id: 1, contents: '图', get_reward: '1.00', resources: pictures })],
  } as unknown as Api);
  render(<RankPage />);
  await settle();
  const grid = screen.getByTestId('rank-item-0-pictures');
  // The test renderer does no layout, so the measured width is handed in: 320 gives cells of (320
  // − 10) / 3 ≈ 103.3, and 900 gives ≈ 296.7.
  await act(async () => {
    grid.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
  });
  const cell = (width - 2 * 5) / 3;
  for (const i of [0, 1, 2, 3])
    expect(screen.getByTestId(`rank-item-0-picture-${i}`)).toHaveStyle({ width: cell, height: cell });
});
