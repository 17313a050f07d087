/*
 * Sends notification events through a fake push library and checks which page element, with which
 * props, reaches NavigatorUtils.push. Each test starts from an emptied module registry and
 * requires the app's modules again, so no listener or kept notification survives from the test
 * before. The clock is fake: the library's answers and the set-up of the handlers happen when a
 * test advances it.
 */
import { Platform } from 'react-native';

import type * as PushHandlerModule from '../../page/my/push_handler';
import type * as PagesModule from '../../page/pages';
import type * as JPushUtilsModule from '../../utils/jpush_utils';
import type * as NavigatorModule from '../../utils/navigator_utils';

// From the push library's events to the page that opens, on the phone adapter.
// The events have the shapes the library's native halves build: Android turns
// the push's extra JSON into `extras` with every value as text; iOS puts the
// APNs fields other than "aps" and "_j_*" into `extras`, keeping their types.
// As on a phone, the library is started by the alias set at start-up and
// hands over the launching notification right after it starts.

jest.mock('jpush-react-native', () => {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  // Calls the listeners in the order they were added; an event nobody listens to is dropped.
  const emit = (name: string, event: unknown) => listeners[name]?.forEach((callback) => callback(event));
  const on = (name: string) => (callback: (event: unknown) => void) => {
    (listeners[name] ??= []).push(callback);
  };
  const state: { launch: unknown } = { launch: null };
  return {
    __esModule: true,
    emit,
    state,
    // Empties the object in place, because emit and on hold a reference to this very object.
    reset: () => {
      for (const key of Object.keys(listeners)) delete listeners[key];
      state.launch = null;
    },
    default: {
      setLoggerEnable: jest.fn(),
      init: jest.fn(() => {
        // Reads the launching notification when the library starts but hands it over on a timer,
        // so a listener added right after init still receives it.
        const launch = state.launch;
        if (launch !== null) setTimeout(() => emit('notification', launch), 0);
      }),
      setAlias: jest.fn(({ sequence, alias }: { sequence: number; alias: string }) =>
        setTimeout(() => emit('tagAlias', { code: 0, sequence, alias }), 0),
      ),
      requestPermission: jest.fn(),
      addNotificationListener: on('notification'),
      addTagAliasListener: on('tagAlias'),
    },
  };
});

// Puts the phone's own half in place of the default one, so the real push adapter runs over the
// fake library.
jest.mock('../default_half', () => jest.requireActual('../default_half.native'));

type Library = { emit: (name: string, event: unknown) => void; state: { launch: unknown }; reset: () => void };
/**
 * Looked up at each use, because a registry reset makes a new mock, and a reference kept from
 * before would have other listeners.
 */
const library = () => jest.requireMock<Library>('jpush-react-native');

/**
 * Requires everything from the current registry. The page components must come from there too,
 * since the tests compare them by identity with the type of the pushed element.
 */
function load() {
  return {
    push: jest.requireActual<typeof PushHandlerModule>('../../page/my/push_handler'),
    utils: jest.requireActual<typeof JPushUtilsModule>('../../utils/jpush_utils'),
    nav: jest.requireActual<typeof NavigatorModule>('../../utils/navigator_utils'),
    pages: jest.requireActual<typeof PagesModule>('../../page/pages'),
  };
}

/**
 * Builds the event of a tapped notification. Without extras the key is left out entirely rather
 * than set to undefined, and the iOS form also carries badge and ring.
 */
const opened = (extras: Record<string, unknown> | undefined, ios: boolean) => ({
  messageID: '1',
  title: '',
  content: '有人回复了你',
  ...(ios ? { badge: '1', ring: 'default' } : {}),
  ...(extras === undefined ? {} : { extras }),
  notificationEventType: 'notificationOpened',
});

/**
 * In order: the test's name, the platform, how the notification arrives, its extras, and the page
 * and props expected. A null page means that nothing may open.
 */
type Row = [
  string,
  'android' | 'ios',
  'launch' | 'tap',
  Record<string, unknown> | undefined,
  keyof typeof PagesModule | null,
  Record<string, unknown> | null,
];

let os: jest.ReplaceProperty<typeof Platform.OS> | undefined;
beforeEach(() => {
  jest.resetModules();
  library().reset();
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  os?.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a notification opens its target on a phone', () => {
  // For answer_id the operate_type chooses the page: 10 opens AnswerReplyDetail, 2 opens
  // AnswerDetail. An id sent as text is turned into a number, so "12" gives topicId 12, while
  // "x12" or an object opens nothing.
  test.each<Row>([
    [
      'Android, the launching notification, digits as text',
      'android',
      'launch',
      { to_module: 'topic_id', to_id: '12', operate_type: '1' },
      'TopicDetail',
      { topicId: 12, scrollToComment: false },
    ],
    [
      'Android, a later tap on a reply in an answer thread',
      'android',
      'tap',
      { to_module: 'answer_id', to_id: '3', operate_type: '10' },
      'AnswerReplyDetail',
      { answerId: 3 },
    ],
    ['Android, a push without extras', 'android', 'launch', undefined, null, null],
    ['Android, an id that is not a number', 'android', 'tap', { to_module: 'topic_id', to_id: 'x12' }, null, null],
    [
      'iOS, the launching notification with numbers',
      'ios',
      'launch',
      { to_module: 'answer_id', to_id: 3, operate_type: 10 },
      'AnswerReplyDetail',
      { answerId: 3 },
    ],
    [
      'iOS, a later tap on an answer',
      'ios',
      'tap',
      { to_module: 'answer_id', to_id: 3, operate_type: 2 },
      'AnswerDetail',
      { answerId: 3, showAdopt: false },
    ],
    [
      'iOS, digits sent as text',
      'ios',
      'launch',
      { to_module: 'reply_id', to_id: '8', operate_type: '2' },
      'ReplyDetail',
      { replyId: 8 },
    ],
    ['iOS, an id of another type', 'ios', 'tap', { to_module: 'question_id', to_id: { id: 4 } }, null, null],
  ])('%s', async (_, platform, when, extras, page, props) => {
    os = jest.replaceProperty(Platform, 'OS', platform);
    const { push, utils, nav, pages } = load();
    const pushed = jest.spyOn(nav.NavigatorUtils, 'push').mockResolvedValue(undefined);
    const event = opened(extras, platform === 'ios');
    // Must be set before the alias below, because the library reads it at the moment it starts.
    if (when === 'launch') library().state.launch = event;

    // Start-up: the stored user's alias starts the library; the home shows the "my" page.
    void utils.JPushUtils.setUserAlias(5);
    const stop = push.initJPush();
    // Passes the whole set-up delay, which also runs the timers that deliver the alias answer and
    // the launching notification.
    await jest.advanceTimersByTimeAsync(push.PUSH_SETUP_DELAY_MS);
    if (when === 'tap') {
      // The same notification is first reported as arrived. That must open nothing, so the single
      // expected page comes from the tap that follows.
      library().emit('notification', { ...event, notificationEventType: 'notificationArrived' });
      library().emit('notification', event);
      // Moves no time; it lets due timers and pending promises finish before the pushes are read.
      await jest.advanceTimersByTimeAsync(0);
    }

    const opens = pushed.mock.calls.map(([element]) => [element.type, element.props]);
    expect(opens).toEqual(page === null ? [] : [[pages[page], props]]);
    stop();
  });

  test('the first tap before the handlers exist is kept for them; later taps open their own', async () => {
    os = jest.replaceProperty(Platform, 'OS', 'android');
    const { push, utils, nav, pages } = load();
    const pushed = jest.spyOn(nav.NavigatorUtils, 'push').mockResolvedValue(undefined);
    // Not awaited, because the library's answer to the alias comes on a fake timer that stands
    // still until the test advances it.
    void utils.JPushUtils.setUserAlias(5);
    const stop = push.initJPush();
    await jest.advanceTimersByTimeAsync(1000);
    // Sent after one second, while the handlers are still waiting for the set-up delay. Advancing
    // by the full delay afterwards is sure to pass the set-up.
    library().emit('notification', opened({ to_module: 'question_id', to_id: '4' }, false));
    await jest.advanceTimersByTimeAsync(push.PUSH_SETUP_DELAY_MS);
    library().emit('notification', opened({ to_module: 'question_id', to_id: '5' }, false));
    await jest.advanceTimersByTimeAsync(0);
    // The kept tap must open once and first: question 4, then question 5, with no repeat of 4 when
    // the second tap arrives.
    expect(pushed.mock.calls.map(([element]) => [element.type, element.props])).toEqual([
      [pages.QuestionDetail, { questionId: 4 }],
      [pages.QuestionDetail, { questionId: 5 }],
    ]);
    stop();
  });
});
