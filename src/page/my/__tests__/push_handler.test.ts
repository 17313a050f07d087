/*
 * Checks how a push payload becomes a message, and what the push set-up does over the life of a
 * page. The first suite calls messageFromPayload and goTo directly. The second runs initJPush
 * against a fake SDK under fake timers: a test moves the clock past the 5 s delay, lets the
 * pending promises finish, then looks at which handlers were installed. messageGo is mocked
 * throughout, so "opened" here means that this mock was called.
 */
import { Platform } from 'react-native';

import { MessageModel } from '../../../models/message_model';
import type { PushHandlers } from '../../../platform/push_sdk';
import { JPushUtils } from '../../../utils/jpush_utils';
import { messageGo } from '../../views/message_list/message_go';
import { goTo, initJPush, messageFromPayload } from '../push_handler';

jest.mock('../../views/message_list/message_go', () => ({ messageGo: jest.fn() }));

// Android's payload shape, which the web build gets too.
let os: jest.ReplaceProperty<typeof Platform.OS>;
beforeEach(() => {
  os = jest.replaceProperty(Platform, 'OS', 'android');
  // The mock is made once for the whole module, so without this the calls of an earlier test would
  // still be counted.
  jest.mocked(messageGo).mockClear();
});
afterEach(() => os.restore());

/**
 * Wraps the fields as JSON text under the extra's key. The parameter is unknown so that a row can
 * also wrap a list, which parses as JSON but is refused as a map.
 */
const android = (fields: unknown) => ({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify(fields) } });

describe('the message of a notification', () => {
  const topic12 = { to_module: 'topic_id', to_id: 12, operate_type: 1 };
  // Columns: the test's name, the payload, whether it is read as iOS, and the outcome. The outcome
  // is 'throws', null for no message, or the fields the message must have.
  it.each<
    [string, Record<string, unknown> | null | undefined, boolean, Partial<MessageModel> | null | 'throws']
  >([
    ['an Android payload', android(topic12), false, { toModule: 'topic_id', toId: 12, operateType: 1 }],
    ['the same fields at the top of an Android payload', topic12, false, 'throws'],
    ['an Android extra that is no JSON', { extras: { 'cn.jpush.android.EXTRA': '{oops' } }, false, 'throws'],
    ['an Android extra that is a list', android([1, 2]), false, 'throws'],
    [
      'an iOS payload',
      { to_module: 'answer_id', to_id: 3, operate_type: 10, aps: {} },
      true,
      { toModule: 'answer_id', toId: 3, operateType: 10 },
    ],
    [
      'missing keys',
      { to_module: 'question_id' },
      true,
      { toModule: 'question_id', toId: null, operateType: null },
    ],
    ['an id as digits', { to_module: 'topic_id', to_id: '12' }, true, { toModule: 'topic_id', toId: 12 }],
    ['an id of the wrong type', { to_module: 'topic_id', to_id: '12a' }, true, 'throws'],
    ['an operate type of the wrong type', { to_module: 'answer_id', to_id: 3, operate_type: 1.5 }, true, 'throws'],
    ['an empty payload', {}, false, null],
    ['none', undefined, true, null],
  ])('%s', (_, payload, ios, expected) => {
    if (expected === 'throws') {
      expect(() => messageFromPayload(payload, ios)).toThrow();
      return;
    }
    const message = messageFromPayload(payload, ios);
    if (expected === null) {
      expect(message).toBeNull();
      return;
    }
    // A payload fills three fields at most, so the others must stay null. toMatchObject ignores
    // fields a row doesn't name, which is why the row with an id as digits can leave operateType
    // out.
    expect(message).toMatchObject({ ...expected, id: null, fromId: null, user: null, isRead: null });
  });

  it('opens nothing for an unreadable payload, and only logs it', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    goTo({ to_module: 'topic_id', to_id: 12 }); // the web build reads the Android shape
    expect(messageGo).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalled();
    // The same fields in the Android wrapping do open, so the silence above came from the shape
    // and not from the values.
    goTo(android({ to_module: 'topic_id', to_id: 12, operate_type: 1 }));
    expect(messageGo).toHaveBeenCalledWith(expect.objectContaining({ toModule: 'topic_id', toId: 12 }));
  });
});

describe('the push set-up of the "my" page', () => {
  let installed: PushHandlers | null;
  let launch: Record<string, unknown>;
  // The launch answer is read from the variable when the SDK is asked, so a test can set it after
  // this object is built.
  const sdk = {
    applyPushAuthority: jest.fn(async () => undefined),
    getLaunchAppNotification: jest.fn(async () => launch),
    addEventHandler: jest.fn((handlers: PushHandlers) => {
      // Holds the handlers of the latest call, so a later addEventHandler({}) shows up as an empty
      // object.
      installed = handlers;
    }),
  };

  beforeEach(() => {
    jest.useFakeTimers();
    // mockClear forgets the calls but keeps the implementations, which the next test still needs.
    Object.values(sdk).forEach((fn) => fn.mockClear());
    installed = null;
    // An empty payload gives no message, so by default the launch opens nothing.
    launch = {};
    jest
      .spyOn(JPushUtils, 'getInstance')
      .mockReturnValue(sdk as unknown as ReturnType<typeof JPushUtils.getInstance>);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The work after the timer is a chain of promises: the permission, then the launch answer. A few
  // microtask turns let it run to its end without moving the clock.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };

  it('waits 5 s, then opens the launch notification and handles taps only', async () => {
    launch = android({ to_module: 'reply_id', to_id: 8, operate_type: 2 });
    const stop = initJPush();
    // 4999 ms is one short of the delay; the single millisecond below reaches 5000 and fires the
    // timer.
    await jest.advanceTimersByTimeAsync(4999);
    expect(installed).toBeNull();
    expect(sdk.applyPushAuthority).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(sdk.applyPushAuthority).toHaveBeenCalledWith({ sound: true, alert: true, badge: true });
    expect(messageGo).toHaveBeenCalledTimes(1);
    expect(jest.mocked(messageGo).mock.calls[0][0]).toMatchObject({ toModule: 'reply_id', toId: 8 });

    // An arriving notification leaves the count at 1, the launch's own call; the tap below raises
    // it to 2.
    installed?.onReceiveNotification?.(android({ to_module: 'topic_id', to_id: 1 }));
    expect(messageGo).toHaveBeenCalledTimes(1);
    installed?.onOpenNotification?.(android({ to_module: 'topic_id', to_id: 1 }));
    expect(messageGo).toHaveBeenCalledTimes(2);
    stop();
  });

  it('a page closed before the 5 s installs nothing', async () => {
    const stop = initJPush();
    await jest.advanceTimersByTimeAsync(1000);
    stop();
    // 1 s and 10 s together go well past the 5 s mark, so a timer that was still running would
    // have fired.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sdk.addEventHandler).not.toHaveBeenCalled();
  });

  it('a page that closes takes its handlers with it, so a later tap opens nothing', async () => {
    const stop = initJPush();
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    // Kept before stop() swaps in the empty set, to play an SDK that still calls the old handlers.
    const handlers = installed;
    stop();
    expect(installed).toEqual({});
    handlers?.onOpenNotification?.(android({ to_module: 'topic_id', to_id: 1 }));
    expect(messageGo).not.toHaveBeenCalled();
  });

  it('a failing launch question only reaches the console', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Rejects for one call, so later tests get the normal answer again.
    sdk.getLaunchAppNotification.mockRejectedValueOnce(new Error('no SDK'));
    const stop = initJPush();
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    expect(debug).toHaveBeenCalled();
    // The handlers are installed without waiting for the launch answer, so its failure doesn't
    // cost the page its taps.
    expect(installed).not.toBeNull();
    stop();
  });
});
