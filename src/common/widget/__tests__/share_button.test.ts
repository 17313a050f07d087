import '../../../net/testing/install_xhr';

import { Config } from '../../../config';
import { AnswerModel } from '../../../models/answer_model';
import { Race } from '../../../models/invite_page_model';
import { TopicModel } from '../../../models/topic_model';
import { startServer, type TestServer } from '../../../net/testing/servers';
import { Channels } from '../../../platform/channels';
import { QQScene, WeChatScene } from '../../../platform/social_sdk';
import { simulate, simulator } from '../../../platform/simulator';
import { MessageCenter } from '../../../utils/message_center';
import { getImageBytes, ShareController, type Shrinker, SLOGAN, WEIBO_THUMB_LIMIT } from '../share_button';

let server: TestServer;

// Pictures of a given size at /pic/<bytes>; everything else is the server's JSON reply.
beforeAll(async () => {
  server = await startServer((request, response) => {
    const picture = /^\/pic\/(\d+)/.exec(request.url);
    if (picture) {
      response.writeHead(200, { 'Content-Type': 'image/jpeg' });
      response.end(Buffer.alloc(Number(picture[1]), 7));
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ status: 200, errorCode: 0, msg: '', ret: null }));
  });
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  simulator.reset();
  jest.replaceProperty(Config, 'baseUrl', server.url);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  MessageCenter.hideSnackBar();
  jest.restoreAllMocks();
});

const pic = (bytes: number) => `${server.url}pic/${bytes}`;
const author = () => ({ id: 9, nickname: '小岚', photo: pic(100) });

function topic(extra: Record<string, unknown> = {}): TopicModel {
  return TopicModel.fromJson({ id: 41, contents: '樱花开了', share_count: 0, user: author(), ...extra });
}

function answer(extra: Record<string, unknown> = {}): AnswerModel {
  return AnswerModel.fromJson({ id: 77, contents: '去图书馆三楼', user: author(), ...extra });
}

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

async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

function lastCall(channel: string) {
  const calls = simulator.callsOf(channel, 'shareWebPage');
  return calls[calls.length - 1]?.arguments as Record<string, unknown>;
}

function attached(data: TopicModel | AnswerModel | Race, shrink?: Shrinker): ShareController {
  const c = new ShareController(data, shrink);
  c.attach();
  return c;
}

describe('share cards', () => {
  const landing = (key: string, id: number) =>
    `${server.url}h5/share/index.html?operate_type=share&${key}=${id}`;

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
      data: () => topic({ resources: [{ type: 1, filename: 'http://v/clip.mp4', cover: pic(400) }] }),
      link: () => landing('topic_id', 41),
      text: '樱花开了',
      picture: () => pic(400),
    },
    {
      name: 'topic without attachments or text',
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
    expect(lastCall(Channels.wechat)).toEqual({
      webPage: link(),
      title: '小岚',
      thumbnail: picture(),
      scene: WeChatScene.SESSION,
      description: text,
      transaction: 'hh',
    });
    await c.shareWechat(WeChatScene.TIMELINE);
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
    await until(() => simulator.callsOf(Channels.weibo, 'shareWebPage').length === 1);
    const weibo = lastCall(Channels.weibo);
    expect(weibo).toMatchObject({ title: text, description: '小岚', webpageUrl: link() });
    // The thumbnail is the share picture itself.
    const size = Number(/pic\/(\d+)/.exec(picture())?.[1]);
    expect((weibo.thumbData as Uint8Array).length).toBe(size);
    await settle();
    c.detach();
  });

  test('a race uses its own link, title, text and picture', async () => {
    const c = attached(race());
    await c.shareWechat(WeChatScene.TIMELINE);
    expect(lastCall(Channels.wechat)).toMatchObject({
      webPage: 'http://race.example/invite?code=1',
      title: '校园积分赛',
      description: '邀请好友一起赢积分',
      thumbnail: pic(200),
    });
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
    expect(reports()).toEqual([]);
    c.detach();
  });

  test('the share address is fixed when the button is made', () => {
    const c = new ShareController(topic());
    c.setData(topic({ id: 42 }));
    expect(c.address).toContain('topic_id=41');
  });
});

describe('the share count', () => {
  const bodyOf = (i = 0) => reports()[i]?.body.toString();

  test('a WeChat share is counted once, when WeChat has taken it', async () => {
    const c = attached(topic());
    await c.shareWechat(WeChatScene.SESSION);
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
      simulate.share.qqResult({ code, message: '' });
      await c.shareQQ(QQScene.QZONE);
    } else {
      simulate.share.weiboResult({ errorCode: code, errorMessage: '' });
      await c.shareWeibo();
    }
    if (counted) await until(() => reports().length === 1);
    await settle();
    expect(reports().map((r) => [r.url, r.body.toString()])).toEqual(
      counted ? [['/api/account/answer/share', 'parent_id=77']] : [],
    );
    c.detach();
  });

  test('with several buttons on screen, a QQ result counts once, for the item shared', async () => {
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
    const c = attached(topic({ resources: [{ type: 0, cover: 'http://127.0.0.1:1/none.jpg' }] }));
    await c.shareWeibo();
    await settle();
    expect(simulator.callsOf(Channels.weibo, 'shareWebPage')).toEqual([]);
    expect(MessageCenter.getState().snackBar?.text ?? '').not.toMatch(/未安装/);
    expect(reports()).toEqual([]);
    c.detach();
  });
});

describe('the Weibo thumbnail', () => {
  const fakeShrink = jest.fn<Promise<Uint8Array>, [string, number]>(async () => new Uint8Array(1000));

  beforeEach(() => fakeShrink.mockClear());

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
    expect(fakeShrink).toHaveBeenCalledWith(pic(50000), WEIBO_THUMB_LIMIT);
    expect(bytes.length).toBe(1000);
  });

  test('a race has no photo: its own picture is made smaller', async () => {
    await getImageBytes(pic(40000), null, fakeShrink);
    expect(fakeShrink).toHaveBeenCalledWith(pic(40000), WEIBO_THUMB_LIMIT);
  });
});
