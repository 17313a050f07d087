/*
 * Drives real share controllers against a local HTTP server, with either the simulated social SDKs
 * or the mocked system sheet behind the platform channels. The server answers picture downloads
 * and share counts alike and logs both, so a test reads its outcome from the recorded channel
 * calls, the server's request log and the snack bar. The usual path is to arrange the phone's
 * answers, attach a controller, share, wait for the network, compare, and detach. The server lives
 * for the whole run, while the simulator, mocks, request log and phone flag are put back around
 * each test.
 */
import '../../../net/testing/install_xhr';

import { Linking, Platform } from 'react-native';

import { Config } from '../../../config';
import { AnswerModel } from '../../../models/answer_model';
import { Race } from '../../../models/invite_page_model';
import { TopicModel } from '../../../models/topic_model';
import { startServer, type TestServer } from '../../../net/testing/servers';
import { AdapterHalf } from '../../../platform/adapter_half';
import { Channels } from '../../../platform/channels';
import { setChannelHalf } from '../../../platform/method_channel';
import { QQScene, WeChatScene } from '../../../platform/social_sdk';
import { simulate, simulator } from '../../../platform/simulator';
import { SOCIAL_SCHEME_URLS, systemShareAdapters } from '../../../platform/system_share_adapters';
import { MessageCenter } from '../../../utils/message_center';
import {
  getImageBytes,
  ShareController,
  type Shrinker,
  shareTargets,
  SLOGAN,
  WEIBO_THUMB_LIMIT,
} from '../share_button';

// React Native's own share sheet down to its native modules: the iOS action
// sheet answers through its two callbacks, Android's module with a promise.
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: { showShareActionSheetWithOptions: jest.fn() },
}));
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn() },
}));

/**
 * Arguments of the iOS sheet by position: rows below skip the ones they don't need, so the order
 * matters. A sheet closed without sharing also ends in success, with completed false.
 */
type SheetCallbacks = [
  options: Record<string, unknown>,
  failure: (error: { message: string }) => void,
  success: (completed: boolean, activityType: string | null) => void,
];
/**
 * requireMock hands back the same object that React Native's Share gets, so an implementation set
 * here is the one the sheet runs.
 */
const iosSheet = jest.requireMock<{ default: { showShareActionSheetWithOptions: jest.Mock } }>(
  'react-native/Libraries/ActionSheetIOS/NativeActionSheetManager',
).default.showShareActionSheetWithOptions;
const androidSheet = jest.requireMock<{ default: { share: jest.Mock } }>(
  'react-native/Libraries/Share/NativeShareModule',
).default.share;

// A phone without the social SDKs (the system sheet serves their channels) or
// the simulated SDKs, chosen per test; both halves hear the SDKs' handlers.
let phoneWithoutSdks = false;
const sheetHalf = new AdapterHalf(systemShareAdapters);
// The flag is read at each invoke, so a test may flip it after this is installed. Handlers go to
// both halves because they may be registered before the flag is chosen.
setChannelHalf({
  invoke: (channel, method, args) => (phoneWithoutSdks ? sheetHalf : simulator).invoke(channel, method, args),
  setHandler: (channel, handler) => {
    sheetHalf.setHandler(channel, handler);
    simulator.setHandler(channel, handler);
  },
});

/**
 * Filled in beforeAll, after the test tables have been built. Whatever needs server.url must
 * therefore be a function called inside a test.
 */
let server: TestServer;

// Pictures of a given size at /pic/<bytes>; everything else is the server's JSON reply.
beforeAll(async () => {
  server = await startServer((request, response) => {
    // The number in the path becomes the body length, so /pic/300 answers with 300 bytes. Tests
    // recognise a picture by its length; the content is no real JPEG.
    const picture = /^\/pic\/(\d+)/.exec(request.url);
    if (picture) {
      response.writeHead(200, { 'Content-Type': 'image/jpeg' });
      response.end(Buffer.alloc(Number(picture[1]), 7));
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // Every other path gets the same success reply, so a count sent to a wrong path would still
    // succeed. That is why tests compare the recorded url too.
    response.end(JSON.stringify({ status: 200, errorCode: 0, msg: '', ret: null }));
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // The server outlives the test, so without this the requests of one test would be counted in the
  // next.
  server.requests.length = 0;
  simulator.reset();
  // Sends the share links and counts to the local server. It has to be repeated for each test
  // because restoreAllMocks undoes it.
  jest.replaceProperty(Config, 'baseUrl', server.url);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The snack bar is shared state: a message left standing would fail the next test that expects
  // none.
  MessageCenter.hideSnackBar();
  // Also puts back the properties replaced during a test: Config.baseUrl, and Platform.OS after
  // the Android rows.
  jest.restoreAllMocks();
  phoneWithoutSdks = false;
  // Drops the recorded calls as well as the behaviour; the phone table decides which sheet opened
  // by whether calls exist.
  iosSheet.mockReset();
  androidSheet.mockReset();
  // A bare reset would leave canOpenURL returning undefined, so the default "app installed" is set
  // again.
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
});

const pic = (bytes: number) => `${server.url}pic/${bytes}`;
/**
 * The photo's 100 bytes differ from the sizes of the attached pictures, which lets a test tell a
 * fallback to the photo by length.
 */
const author = () => ({ id: 9, nickname: '小岚', photo: pic(100) });

/**
 * The extra fields are spread last and so replace the defaults: topic({ id: 42 }) keeps the text
 * and author but changes the id.
 */
function topic(extra: Record<string, unknown> = {}): TopicModel {
  return TopicModel.fromJson({ id: 41, contents: '樱花开了', share_count: 0, user: author(), ...extra });
}

function answer(extra: Record<string, unknown> = {}): AnswerModel {
  return AnswerModel.fromJson({ id: 77, contents: '去图书馆三楼', user: author(), ...extra });
}

/**
 * Carries its own link and picture and has no user, hence no author photo to fall back on.
 */
function race(): Race {
  return Race.fromJson({
    share_url: 'http://race.example/invite?code=1',
    share_image: pic(200),
    share_title: '校园积分赛',
    share_contents: '邀请好友一起赢积分',
  });
}

/** Requests other than picture downloads: the share counts. */
const reports = () => server.requests.filter((r) => !r.url.startsWith('/pic/'));

/**
 * Polls every 10 ms and throws after the deadline, so an event that never comes fails with "timed
 * out" and does not hang the test.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A fixed wait for proving that something did not happen. An absence can't be polled for, and
 * checking at once would miss a request still on its way.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/**
 * Gives undefined when nothing was shared, in spite of the cast; the comparison in the caller then
 * fails.
 */
function lastCall(channel: string) {
  const calls = simulator.callsOf(channel, 'shareWebPage');
  return calls[calls.length - 1]?.arguments as Record<string, unknown>;
}

/**
 * Results from the SDKs reach a controller between attach and detach. Each caller has to detach,
 * or the controller could still react to results in later tests.
 */
function attached(data: TopicModel | AnswerModel | Race, shrink?: Shrinker): ShareController {
  const c = new ShareController(data, shrink);
  c.attach();
  return c;
}

describe('share cards', () => {
  const landing = (key: string, id: number) =>
    `${server.url}h5/share/index.html?operate_type=share&${key}=${id}`;

  // Links and pictures are functions since this table is evaluated before the server has an
  // address.
  test.each([
    {
      name: 'topic with a picture',
      data: () => topic({ resources: [{ type: 0, filename: pic(5000), cover: pic(300) }] }),
      link: () => landing('topic_id', 41),
      text: '樱花开了',
      picture: () => pic(300),
    },
    {
      name: 'topic whose first attachment is a video',
      // The card has to take the cover: the clip's own address must not end up as the picture.
      data: () => topic({ resources: [{ type: 1, filename: 'http://v/clip.mp4', cover: pic(400) }] }),
      link: () => landing('topic_id', 41),
      text: '樱花开了',
      picture: () => pic(400),
    },
    {
      name: 'topic without attachments or text',
      // Both fallbacks at once: empty contents give the slogan, and no attachment gives the
      // author's photo.
      data: () => topic({ contents: '' }),
      link: () => landing('topic_id', 41),
      text: SLOGAN,
      picture: () => pic(100),
    },
    {
      name: 'answer',
      data: () => answer(),
      link: () => landing('answer_id', 77),
      text: '去图书馆三楼',
      picture: () => pic(100),
    },
  ])('$name', async ({ data, link, text, picture }) => {
    // Only the cards here; the counts have their own tests.
    simulate.share.qqResult(null);
    simulate.share.weiboResult(null);
    const c = attached(data());

    await c.shareWechat(WeChatScene.SESSION);
    // A chat card has the author as title and the text as description. toEqual compares the whole
    // argument object, so an additional field fails too.
    expect(lastCall(Channels.wechat)).toEqual({
      webPage: link(),
      title: '小岚',
      thumbnail: picture(),
      scene: WeChatScene.SESSION,
      description: text,
      transaction: 'hh',
    });
    await c.shareWechat(WeChatScene.TIMELINE);
    // On the timeline the text takes the title's place as well, and the author's name drops out.
    expect(lastCall(Channels.wechat)).toMatchObject({
      title: text,
      description: text,
      scene: WeChatScene.TIMELINE,
    });

    for (const scene of [QQScene.QQ, QQScene.QZONE]) {
      await c.shareQQ(scene);
      expect(lastCall(Channels.qq)).toEqual({
        scene,
        title: '小岚',
        summary: text,
        appName: '岚途',
        imageUri: picture(),
        targetUrl: link(),
      });
    }

    await c.shareWeibo();
    // The thumbnail is downloaded before the SDK is called, so the call is polled for and not
    // assumed to be there.
    await until(() => simulator.callsOf(Channels.weibo, 'shareWebPage').length === 1);
    const weibo = lastCall(Channels.weibo);
    // The reverse of the QQ card: here the text is the title and the author's name the
    // description.
    expect(weibo).toMatchObject({ title: text, description: '小岚', webpageUrl: link() });
    // The thumbnail is the share picture itself.
    const size = Number(/pic\/(\d+)/.exec(picture())?.[1]);
    // Weibo gets bytes and no address, so the length identifies the picture: 300 for the first
    // topic, 400 for the video cover, 100 for the author's photo.
    expect((weibo.thumbData as Uint8Array).length).toBe(size);
    // Lets the counts of the WeChat shares arrive now, before the next test empties the request
    // log.
    await settle();
    c.detach();
  });

  test('a race uses its own link, title, text and picture', async () => {
    const c = attached(race());
    // Unlike a topic, a race keeps its own title on the timeline and does not put the text there.
    await c.shareWechat(WeChatScene.TIMELINE);
    expect(lastCall(Channels.wechat)).toMatchObject({
      webPage: 'http://race.example/invite?code=1',
      title: '校园积分赛',
      description: '邀请好友一起赢积分',
      thumbnail: pic(200),
    });
    // Called without a scene, which must come out as scene 0.
    await c.shareQQ();
    expect(lastCall(Channels.qq)).toMatchObject({
      scene: 0,
      title: '校园积分赛',
      summary: '邀请好友一起赢积分',
    });
    await c.shareWeibo();
    await until(() => simulator.callsOf(Channels.weibo, 'shareWebPage').length === 1);
    expect(lastCall(Channels.weibo)).toMatchObject({
      title: '邀请好友一起赢积分',
      description: '校园积分赛',
    });
    await settle();
    // All three shares succeed by the simulator's defaults, yet a race has no count to report.
    expect(reports()).toEqual([]);
    c.detach();
  });

  test('the share address is fixed when the button is made', () => {
    const c = new ShareController(topic());
    // The data changes to topic 42 while the address keeps 41, so it is worked out in the
    // constructor and not at each share.
    c.setData(topic({ id: 42 }));
    expect(c.address).toContain('topic_id=41');
  });
});

describe('the share count', () => {
  const bodyOf = (i = 0) => reports()[i]?.body.toString();

  test('a WeChat share is counted once, when WeChat has taken it', async () => {
    const c = attached(topic());
    await c.shareWechat(WeChatScene.SESSION);
    // The first wait ends as soon as one count is in; the second leaves time for a duplicate to
    // show up.
    await until(() => reports().length === 1);
    await settle();
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toMatchObject({ method: 'POST', url: '/api/account/reply/share' });
    expect(bodyOf()).toBe('topic_id=41');
    c.detach();
  });

  test('a WeChat share that was not taken, or whose call failed, is not counted', async () => {
    const c = attached(topic());
    simulator.answer(Channels.wechat, 'shareWebPage', false);
    await c.shareWechat(WeChatScene.SESSION);
    // Now the call itself rejects. shareWechat is awaited without a catch, so it has to absorb the
    // error.
    simulator.fail(Channels.wechat, 'shareWebPage', new Error('gone'));
    await c.shareWechat(WeChatScene.TIMELINE);
    await settle();
    expect(reports()).toEqual([]);
    c.detach();
  });

  test.each([
    { target: 'QQ', code: 0, counted: true },
    { target: 'QQ', code: -2, counted: false },
    { target: 'Weibo', code: 0, counted: true },
    { target: 'Weibo', code: 1, counted: false },
  ])('$target result $code counted: $counted', async ({ target, code, counted }) => {
    const c = attached(answer());
    if (target === 'QQ') {
      // Set before sharing, because the simulator sends this result in answer to the share. The
      // two SDKs name their fields differently: code here, errorCode for Weibo.
      simulate.share.qqResult({ code, message: '' });
      await c.shareQQ(QQScene.QZONE);
    } else {
      simulate.share.weiboResult({ errorCode: code, errorMessage: '' });
      await c.shareWeibo();
    }
    // Waiting is for the counted rows; in the others until would run into its deadline and throw.
    if (counted) await until(() => reports().length === 1);
    await settle();
    // Comparing the full list checks number, path and body together. An answer is reported under
    // parent_id, a topic under topic_id.
    expect(reports().map((r) => [r.url, r.body.toString()])).toEqual(
      counted ? [['/api/account/answer/share', 'parent_id=77']] : [],
    );
    c.detach();
  });

  test('with several buttons on screen, a QQ result counts once, for the item shared', async () => {
    // All three controllers listen to the same QQ channel, and a result does not name the item.
    // Each one has to know whether the share under way is its own.
    const buttons = [41, 42, 43].map((id) => attached(topic({ id })));
    await buttons[1].shareQQ();
    await until(() => reports().length === 1);
    // A stray result with no share under way counts for nobody.
    await simulator.sendToApp(Channels.qq, 'onShareResult', { code: 0, message: '' });
    await settle();
    expect(reports().map((r) => r.body.toString())).toEqual(['topic_id=42']);
    buttons.forEach((b) => b.detach());
  });

  test('a button that has gone reports nothing', async () => {
    // Holds the automatic result back, so that the test can send one by hand after detach.
    simulate.share.qqResult(null);
    const c = attached(topic());
    await c.shareQQ();
    c.detach();
    await simulator.sendToApp(Channels.qq, 'onShareResult', { code: 0, message: '' });
    await settle();
    expect(reports()).toEqual([]);
  });

  test.each([
    { target: 'wechat' as const, message: '未安装微信，无法分享' },
    { target: 'qq' as const, message: '未安装QQ' },
    { target: 'weibo' as const, message: '未安装微博' },
  ])('$target not installed: "$message", nothing shared or counted', async ({ target, message }) => {
    // The absence is noticed before sharing: the message is up when the share call resolves, and
    // shareWebPage is not reached.
    simulate.share.installed(target, false);
    const c = attached(topic());
    if (target === 'wechat') await c.shareWechat(WeChatScene.SESSION);
    if (target === 'qq') await c.shareQQ();
    if (target === 'weibo') await c.shareWeibo();
    expect(MessageCenter.getState().snackBar?.text).toBe(message);
    expect(simulator.callsOf(Channels[target], 'shareWebPage')).toEqual([]);
    await settle();
    expect(reports()).toEqual([]);
    c.detach();
  });

  test('a Weibo picture that cannot be fetched ends the share silently', async () => {
    // Nothing is expected to listen at this address, so the download fails. The author's photo
    // could be fetched, but it replaces a picture that is too large, not one that failed.
    const c = attached(topic({ resources: [{ type: 0, cover: 'http://127.0.0.1:1/none.jpg' }] }));
    await c.shareWeibo();
    await settle();
    expect(simulator.callsOf(Channels.weibo, 'shareWebPage')).toEqual([]);
    // A failed download must not be reported as a missing app.
    expect(MessageCenter.getState().snackBar?.text ?? '').not.toMatch(/未安装/);
    expect(reports()).toEqual([]);
    c.detach();
  });
});

describe('each share target on a phone with and without its SDK', () => {
  const link = () => `${server.url}h5/share/index.html?operate_type=share&topic_id=41`;
  // What each target's card puts into the sheet for topic(): title, then text.
  const targets = [
    { label: '微信好友', sdk: 'wechat', absent: '未安装微信，无法分享', lines: ['小岚', '樱花开了'] },
    { label: '朋友圈', sdk: 'wechat', absent: '未安装微信，无法分享', lines: ['樱花开了'] },
    { label: 'QQ', sdk: 'qq', absent: '未安装QQ', lines: ['小岚', '樱花开了'] },
    { label: 'QQ空间', sdk: 'qq', absent: '未安装QQ', lines: ['小岚', '樱花开了'] },
    { label: '微博', sdk: 'weibo', absent: '未安装微博', lines: ['樱花开了', '小岚'] },
  ] as const;

  // What the user sees open; each phone row names exactly one.
  type Opened = 'sdk' | 'ios sheet' | 'android sheet' | 'nothing';
  const phones: {
    phone: string;
    arrange: () => void;
    opens: Opened;
    shows: 'absent' | null;
    counted: boolean;
  }[] = [
    {
      phone: 'SDK linked, app installed',
      arrange: () => undefined,
      opens: 'sdk',
      shows: null,
      counted: true,
    },
    {
      phone: 'no SDK, app installed, iOS, shared',
      // The same activity type is reported for all five targets and each is counted, so the count
      // depends on completed and not on the app picked in the sheet.
      arrange: () =>
        iosSheet.mockImplementation((...[, , success]: SheetCallbacks) =>
          success(true, 'com.tencent.xin.sharetimeline'),
        ),
      opens: 'ios sheet',
      shows: null,
      counted: true,
    },
    {
      phone: 'no SDK, app installed, iOS, sheet closed',
      arrange: () => iosSheet.mockImplementation((...[, , success]: SheetCallbacks) => success(false, null)),
      opens: 'ios sheet',
      shows: null,
      counted: false,
    },
    {
      // Android's module answers "shared" as soon as the chooser opens.
      phone: 'no SDK, app installed, Android',
      // The module's "shared" answer must not lead to a count on Android, although the same
      // outcome is counted on iOS.
      arrange: () => {
        jest.replaceProperty(Platform, 'OS', 'android');
        androidSheet.mockResolvedValue({ action: 'sharedAction' });
      },
      opens: 'android sheet',
      shows: null,
      counted: false,
    },
    {
      phone: 'no SDK, the sheet cannot open',
      // The sheet's error has to end inside the controller: the share is awaited without a catch,
      // and no message is expected.
      arrange: () =>
        iosSheet.mockImplementation((...[, failure]: SheetCallbacks) => failure({ message: 'no window' })),
      opens: 'ios sheet',
      shows: null,
      counted: false,
    },
    {
      phone: 'no SDK, app absent',
      arrange: () => jest.mocked(Linking.canOpenURL).mockResolvedValue(false),
      opens: 'nothing',
      shows: 'absent',
      counted: false,
    },
  ];

  // Six phones times five targets give 30 tests, each with the fields of both rows.
  const cases = phones.flatMap((phone) => targets.map((target) => ({ ...phone, ...target })));

  test.each(cases)(
    '$label, $phone',
    async ({ label, sdk, absent, lines, phone, arrange, opens, shows, counted }) => {
      // The row is recognised by its exact name, so renaming it there without changing this would
      // run it on the system sheet.
      phoneWithoutSdks = phone !== 'SDK linked, app installed';
      arrange();
      const c = attached(topic());
      // An unknown label would make the share a no-op. Each row then fails, for lack of an opened
      // sheet, an SDK call or the "not installed" message.
      const target = shareTargets.find((t) => t.label === label);
      await target?.share(c);
      if (counted) await until(() => reports().length === 1);
      await settle();

      // Collects everything that opened, so a share going to both the SDK and a sheet fails as
      // well.
      const opened: Opened[] = [];
      if (simulator.callsOf(Channels[sdk], 'shareWebPage').length > 0) opened.push('sdk');
      if (iosSheet.mock.calls.length > 0) opened.push('ios sheet');
      if (androidSheet.mock.calls.length > 0) opened.push('android sheet');
      expect(opened).toEqual(opens === 'nothing' ? [] : [opens]);
      if (opens === 'ios sheet') {
        // The iOS sheet takes the link in a field of its own, apart from the text. The timeline
        // card has a single line because its title and text are equal.
        expect(iosSheet.mock.calls[0][0]).toMatchObject({
          message: lines.join('\n'),
          url: link(),
          subject: lines[0],
        });
      }
      if (opens === 'android sheet') {
        // Android gets no link field, so the link becomes the last line of the message: author,
        // text, link for a QQ card. The undefined is the dialog title, which is not set.
        expect(androidSheet.mock.calls).toEqual([
          [{ title: lines[0], message: [...lines, link()].join('\n') }, undefined],
        ]);
      }
      if (phoneWithoutSdks) expect(Linking.canOpenURL).toHaveBeenCalledWith(SOCIAL_SCHEME_URLS[sdk]);
      expect(MessageCenter.getState().snackBar?.text ?? null).toBe(shows === 'absent' ? absent : null);
      expect(reports().map((r) => [r.url, r.body.toString()])).toEqual(
        counted ? [['/api/account/reply/share', 'topic_id=41']] : [],
      );
      c.detach();
    },
  );
});

describe('the Weibo thumbnail', () => {
  // Stands in for the image resizer. Its 1000 bytes match no picture size used here, so a result
  // of that length can only come from it.
  const fakeShrink = jest.fn<Promise<Uint8Array>, [string, number]>(async () => new Uint8Array(1000));

  // mockClear forgets the calls but keeps the implementation, which mockReset would remove.
  beforeEach(() => fakeShrink.mockClear());

  // The limit is inclusive: a picture of WEIBO_THUMB_LIMIT bytes passes, and one more byte makes
  // the choice fall on the photo.
  test.each([
    {
      name: 'a picture of exactly the limit is sent whole',
      picture: WEIBO_THUMB_LIMIT,
      photo: 100,
      size: WEIBO_THUMB_LIMIT,
    },
    {
      name: 'one byte over: the author photo instead',
      picture: WEIBO_THUMB_LIMIT + 1,
      photo: 100,
      size: 100,
    },
  ])('$name', async ({ picture, photo, size }) => {
    const bytes = await getImageBytes(pic(picture), pic(photo), fakeShrink);
    expect(bytes.length).toBe(size);
    expect(fakeShrink).not.toHaveBeenCalled();
  });

  test('picture and photo both too large: a smaller copy of the photo, never a cut file', async () => {
    const bytes = await getImageBytes(pic(40000), pic(50000), fakeShrink);
    // The photo is the one made smaller, not the picture, even though it is the larger file here
    // (50000 against 40000 bytes).
    expect(fakeShrink).toHaveBeenCalledWith(pic(50000), WEIBO_THUMB_LIMIT);
    expect(bytes.length).toBe(1000);
  });

  test('a race has no photo: its own picture is made smaller', async () => {
    // With null for the photo, the picture is the only source left to shrink.
    await getImageBytes(pic(40000), null, fakeShrink);
    expect(fakeShrink).toHaveBeenCalledWith(pic(40000), WEIBO_THUMB_LIMIT);
  });
});
