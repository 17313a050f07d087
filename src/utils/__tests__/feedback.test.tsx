/*
 * Exercises hiding content, offering coins and reading the coin balance, with a test server
 * answering the requests. Config.baseUrl points at that server from before the first test until
 * after the last. Where a request is expected, the test sets the server's answer, calls the helper
 * and checks the recorded request, the snack bar or the resolved value. Recorded requests and
 * messages are shared by the whole file, so both are emptied before each test.
 */
import '../../net/testing/install_xhr';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MoreType } from '../../common/constants';
import { BottomSheetHost } from '../../common/widget/bottom_sheet';
import { Config } from '../../config';
import { AnswerModel } from '../../models/answer_model';
import { QuestionModel } from '../../models/question_model';
import { TopicModel } from '../../models/topic_model';
import { reply, startServer, type TestServer } from '../../net/testing/servers';
import { addInterceptor } from '../../page/home/response_interceptor';
import { doFeedback, getRestGold, showCoinModal } from '../feedback';
import { MessageCenter, resetMessagesForTests } from '../message_center';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

let server: TestServer;
const builtInBase = Config.baseUrl;

beforeAll(async () => {
  server = await startServer();
  // The server's address is known only once it has started, so this has to follow the await.
  (Config as { baseUrl: string }).baseUrl = server.url;
  addInterceptor();
});

afterAll(async () => {
  (Config as { baseUrl: string }).baseUrl = builtInBase;
  await server.close();
});

beforeEach(() => {
  // Without this, `requests[0]` could be a request left by an earlier test.
  server.requests.length = 0;
  resetMessagesForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const snackText = () => MessageCenter.getState().snackBar?.text ?? null;

describe('doFeedback', () => {
  const author = { id: 7, nickname: '操场夜跑侠' };

  // Hiding a user sends the author's id, 7, and not the topic's id, 3; hiding content sends the id
  // of the answer or question itself.
  test.each([
    [
      TopicModel.fromJson({ id: 3, user: author }),
      MoreType.shield_user,
      '/api/account/dislike/create_to_user',
      'his_user_id=7',
      '刷新后，您将不会再看到‘操场夜跑侠’',
    ],
    [
      AnswerModel.fromJson({ id: 5, user: author }),
      MoreType.shield_content,
      '/api/account/dislike/create_to_answer',
      'answer_id=5',
      '刷新后，您将不会再看到该内容',
    ],
    [
      QuestionModel.fromJson({ id: 9, user: author }),
      MoreType.shield_content,
      '/api/account/dislike/create_to_question',
      'question_id=9',
      '刷新后，您将不会再看到该内容',
    ],
  ])('%s %s posts to its path and confirms', async (model, value, path, body, text) => {
    server.handle(reply({ status: 200, ret: {} }));
    await doFeedback({ model, value });
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.requests.map((r) => [r.url, r.body.toString()])).toEqual([[path, body]]);
    expect(snackText()).toBe(text);
  });

  test('a refused hide shows nothing and does not fail its caller', async () => {
    server.handle(reply({ status: 409, msg: '已经屏蔽过了' }));
    // The promise must fulfil even when the server refuses, so callers need no error handling of
    // their own.
    await expect(
      doFeedback({ model: TopicModel.fromJson({ id: 3, user: author }), value: MoreType.shield_content }),
    ).resolves.toBeUndefined();
    expect(snackText()).toBeNull();
  });
});

describe('showCoinModal', () => {
  test('content already rewarded: tells how many coins, opens no sheet, gives nothing', async () => {
    render(<BottomSheetHost />);
    await expect(showCoinModal({ isReward: true, reward: 2 })).resolves.toBeNull();
    expect(snackText()).toBe('您已为该内容投币：2');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  test.each([
    ['coin-choice-1', 1],
    ['coin-choice-2', 2],
    ['bottom-sheet-barrier', null],
  ])('tapping %s gives %s', async (target, coins) => {
    render(<BottomSheetHost />);
    // Not awaited here: the promise settles only after a tap on the sheet, so waiting at this
    // point would hang the test.
    const chosen = showCoinModal({ isReward: false, reward: 0 });
    await waitFor(() => expect(screen.getByText('选择投币支持TA')).toBeTruthy());
    // Fake timers from the tap on, so the sheet's slide-away runs on them and ends within the test.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId(target));
    // The async form lets promise callbacks run between timers, which a close that mixes both
    // needs in order to finish.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    jest.useRealTimers();
    await expect(chosen).resolves.toBe(coins);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});

describe('getRestGold', () => {
  // Halves round up: '7.49' gives 7, '7.5' gives 8 and '12.50' gives 13. A missing, numeric or
  // unreadable `gold` gives 0, and so does a refusal. In the last row the HTTP status 500
  // outweighs a body that reports 200 with '9.00'.
  test.each([
    [{ status: 200, ret: { gold: '0.00' } }, 200, 0],
    [{ status: 200, ret: { gold: '7.49' } }, 200, 7],
    [{ status: 200, ret: { gold: '7.5' } }, 200, 8],
    [{ status: 200, ret: { gold: '12.50' } }, 200, 13],
    [{ status: 200, ret: {} }, 200, 0],
    [{ status: 200, ret: { gold: 7.5 } }, 200, 0],
    [{ status: 200, ret: { gold: 'abc' } }, 200, 0],
    [{ status: 400, msg: '请先登录' }, 200, 0],
    [{ status: 200, ret: { gold: '9.00' } }, 500, 0],
  ])('%j (HTTP %s) gives %s', async (body, httpStatus, gold) => {
    server.handle(reply(body, httpStatus));
    await expect(getRestGold()).resolves.toBe(gold);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].url).toBe('/api/account/user/get_gold');
  });
});
