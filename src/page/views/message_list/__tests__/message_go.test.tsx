/*
 * Exercises the way from a message to an opened page at two levels. The first group calls
 * `messagePage` and `messageGo` directly on parsed records; the second renders `MessageList` over
 * a stub api and taps its rows. Both replace `NavigatorUtils.push` with a recorder, so what was
 * opened is read from `pushed` and no real navigation happens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider } from '../../../../lib/bloc';
import { MessageModel } from '../../../../models/message_model';
import type { Api } from '../../../../repository/api';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { CountBloc } from '../../../app/bloc/count_bloc';
import {
  AnswerDetail,
  AnswerReplyDetail,
  Person,
  QuestionDetail,
  ReplyDetail,
  TopicDetail,
} from '../../../pages';
import { runFirstRefresh } from '../../testing/list_steps';
import { messageGo, messagePage } from '../message_go';
import { MessageList } from '../message_list';
import { MessageListBloc } from '../message_list_bloc';

/**
 * `json` is spread last, so a row can override the default id and read mark; a key it leaves out
 * stays absent from the parsed record.
 */
const message = (json: Record<string, unknown>) => MessageModel.fromJson({ id: 1, is_read: 0, ...json });

describe('messageGo', () => {
  let pushed: React.ReactElement[];
  beforeEach(() => {
    // The array is replaced before each test, and the mock reads the variable when called, so
    // pushes from an earlier row never count in a later one.
    pushed = [];
    jest.spyOn(NavigatorUtils, 'push').mockImplementation((page) => {
      pushed.push(page);
      return Promise.resolve(undefined);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // The last two columns are the expected component and its exact props, both null when nothing
  // may open. The user row carries three different ids (`to_id` 3, `from_id` 4, `user_id` 12), so
  // only reading `from_id` gives `userId` 4.
  test.each<[string, Record<string, unknown>, unknown, Record<string, unknown> | null]>([
    [
      'a topic',
      { to_module: 'topic_id', to_id: 5, operate_type: 1 },
      TopicDetail,
      { topicId: 5, scrollToComment: false },
    ],
    [
      'a topic, operate type 10 (only answers look at it)',
      { to_module: 'topic_id', to_id: 5, operate_type: 10 },
      TopicDetail,
      { topicId: 5, scrollToComment: false },
    ],
    ['a reply', { to_module: 'reply_id', to_id: 6, operate_type: 2 }, ReplyDetail, { replyId: 6 }],
    [
      'a question',
      { to_module: 'question_id', to_id: 7, operate_type: 5 },
      QuestionDetail,
      { questionId: 7 },
    ],
    [
      'a reply in an answer thread',
      { to_module: 'answer_id', to_id: 8, operate_type: 10 },
      AnswerReplyDetail,
      { answerId: 8 },
    ],
    ...[1, 2, 3, 6].map((type): [string, Record<string, unknown>, unknown, Record<string, unknown>] => [
      `an answer, operate type ${type}`,
      { to_module: 'answer_id', to_id: 9, operate_type: type },
      AnswerDetail,
      { answerId: 9, showAdopt: false },
    ]),
    [
      'an answer without operate type',
      { to_module: 'answer_id', to_id: 9 },
      AnswerDetail,
      { answerId: 9, showAdopt: false },
    ],
    [
      'a user: the sender named by from_id',
      { to_module: 'user_id', to_id: 3, from_id: 4, user_id: 12, operate_type: 4 },
      Person,
      { userId: 4 },
    ],
    // bad input: nothing opens
    ['an unknown kind', { to_module: 'race_id', to_id: 3 }, null, null],
    ['a kind in other case', { to_module: 'Topic_id', to_id: 3 }, null, null],
    ['no kind', { to_id: 3 }, null, null],
    ['a topic without id', { to_module: 'topic_id' }, null, null],
    ['an answer without id', { to_module: 'answer_id', operate_type: 10 }, null, null],
    ['a user without from_id (a push record)', { to_module: 'user_id', to_id: 3 }, null, null],
  ])('%s', (_, json, page, props) => {
    const m = message(json);
    // `?? null` turns the undefined left by optional chaining into null, which `toBe` needs to
    // match the null column.
    expect(messagePage(m)?.type ?? null).toBe(page);
    messageGo(m);
    // Comparing the whole array also fixes the number of pushes: one for a known target, none
    // otherwise. A push made by `messagePage` itself would show up here as an extra entry.
    expect(pushed.map((p) => p.props)).toEqual(props === null ? [] : [props]);
  });

  // A plain object with camelCase fields, not a `MessageModel`: the target has to be worked out
  // without an id, a read mark or any model method.
  it('opens the same pages for a push record that carries only the target', () => {
    const push = { toModule: 'reply_id', toId: 6, operateType: 2, fromId: null };
    expect(messagePage(push)?.props).toEqual({ replyId: 6 });
  });
});

describe('a message row', () => {
  let pushed: React.ReactElement[];
  beforeEach(() => {
    // Fake timers go in before the list is rendered, so timers set while it mounts are already
    // under the test's control.
    jest.useFakeTimers();
    pushed = [];
    jest.spyOn(NavigatorUtils, 'push').mockImplementation((page) => {
      pushed.push(page);
      return Promise.resolve(undefined);
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Renders the list with `rows` as its data and returns both blocs for checking. `reads` belongs
  // to the caller and collects the id of each `readMessage` call in order.
  async function show(rows: Record<string, unknown>[], reads: number[] = []) {
    // Only these three methods exist; the double cast hides that from the type checker, so a list
    // that starts calling another one fails at run time until it is added here.
    const api = {
      getMessageList: () => Promise.resolve(rows.map((r) => MessageModel.fromJson(r))),
      readMessage: ({ messageId }: { messageId?: number | null } = {}) => {
        reads.push(messageId!);
        return Promise.resolve();
      },
      // The answer is the number of rows whatever their `is_read`, and it does not drop after
      // `readMessage`. With one row it stays 1, so a count of 0 cannot be this reply passed on
      // unchanged.
      getMessageUnreadCount: () => Promise.resolve(rows.length),
    } as Partial<Api> as Api;
    const bloc = new MessageListBloc(api);
    const count = new CountBloc(api);
    render(
      <BlocProvider blocs={[bloc, count]}>
        <MessageList labelId="page_message" />
      </BlocProvider>,
    );
    // The rows come through a promise, so callers can look for `message-1` only after this has
    // been awaited.
    await runFirstRefresh();
    return { bloc, count };
  }

  test.each<[string, Record<string, unknown>, string, string]>([
    ['without sender, text or time', { id: 1, is_read: 0, to_module: 'topic_id', to_id: 2 }, '空信息', ''],
    [
      'with a time that is not a time',
      { id: 1, is_read: 1, operate_str: '赞了你', created_at: '昨日' },
      '赞了你',
      '',
    ],
    [
      'with an unknown kind and no ids',
      { id: 1, is_read: 0, operate_str: '新消息', to_module: 'nothing' },
      '新消息',
      '',
    ],
  ])('draws %s and opens at most its known target', async (_, json, text, time) => {
    await show([json]);
    expect(screen.getByTestId('message-1-text')).toHaveTextContent(text);
    expect(screen.getByTestId('message-1-time')).toHaveTextContent(time);
    fireEvent.press(screen.getByTestId('message-1'));
    // Only the first row names a known kind together with an id, so its tap pushes one page; the
    // other two must take the tap and push nothing.
    expect(pushed.length).toBe(json.to_module === 'topic_id' ? 1 : 0);
  });

  it('marks an unread message read once, and opens its target on every tap', async () => {
    const reads: number[] = [];
    const { count } = await show(
      [
        {
          id: 1,
          is_read: 0,
          user_id: 12,
          to_module: 'question_id',
          to_id: 7,
          user: { id: 12, nickname: '阿杰' },
        },
      ],
      reads,
    );
    expect(screen.getByTestId('message-1-dot')).toBeTruthy();
    // Each tap gets its own `act` with an awaited tick, so the updates of the first are flushed
    // before the second one. Pressing twice in one go could let the second tap still meet the
    // unread row.
    await act(async () => {
      fireEvent.press(screen.getByTestId('message-1'));
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('message-1'));
      await Promise.resolve();
    });
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the check.
    expect(screen.queryByTestId('message-1-dot')).toBeNull();
    // Two taps, one request: the second finds the message already read.
    expect(reads).toEqual([1]);
    expect(count.state).toBe(0);
    fireEvent.press(screen.getByTestId('message-1-avatar'));
    // Three entries in tap order: two row taps, then the avatar. If the avatar press also reached
    // the row, a third `QuestionDetail` would appear.
    expect(pushed.map((p) => [p.type, p.props])).toEqual([
      [QuestionDetail, { questionId: 7 }],
      [QuestionDetail, { questionId: 7 }],
      [Person, { userId: 12 }],
    ]);
  });
});
