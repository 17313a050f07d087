import { type ChannelMap, isChannelMap } from './channel_types';
import { Channels } from './channels';
import { EventStream } from './event_stream';
import { MethodChannel } from './method_channel';

// Facades of the WeChat, QQ and Weibo SDKs: registration, installed checks,
// web-page shares and (QQ, Weibo) share results.

function isTrue(value: unknown): boolean {
  return value === true;
}

function numberField(map: ChannelMap, key: string): number {
  const value = map[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return -1;
}

function textField(map: ChannelMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

export const WeChatScene = { SESSION: 0, TIMELINE: 1 } as const;
export type WeChatSceneValue = (typeof WeChatScene)[keyof typeof WeChatScene];

export interface WeChatWebPage {
  webPage: string;
  title: string;
  /** Address of the thumbnail picture. */
  thumbnail: string;
  scene: WeChatSceneValue;
  description: string;
  transaction: string;
}

export class WeChatSdk {
  private readonly channel = new MethodChannel(Channels.wechat);

  async register(options: {
    appId: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
    enableMTA: boolean;
  }): Promise<boolean> {
    return isTrue(await this.channel.invokeMethod('register', { ...options }));
  }

  async isInstalled(): Promise<boolean> {
    return isTrue(await this.channel.invokeMethod('isInstalled'));
  }

  /** Completes once WeChat has taken the request. */
  async shareWebPage(page: WeChatWebPage): Promise<boolean> {
    return isTrue(await this.channel.invokeMethod('shareWebPage', { ...page }));
  }
}

export const QQScene = { QQ: 0, QZONE: 1 } as const;
export type QQSceneValue = (typeof QQScene)[keyof typeof QQScene];

export interface QQWebPage {
  scene: QQSceneValue;
  title: string;
  summary: string;
  appName: string;
  imageUri: string;
  targetUrl: string;
}

/** A QQ share outcome: code 0 means shared. */
export interface QQResult {
  code: number;
  message: string;
}

export class QQSdk {
  private readonly channel = new MethodChannel(Channels.qq);
  /** Outcomes of shares, for every listener at once. */
  readonly respStream = new EventStream<QQResult>();

  constructor() {
    this.channel.setMethodCallHandler((call) => {
      if (call.method === 'onShareResult' && isChannelMap(call.arguments)) {
        this.respStream.add({
          code: numberField(call.arguments, 'code'),
          message: textField(call.arguments, 'message'),
        });
      }
      return null;
    });
  }

  async registerApp(appId: string): Promise<void> {
    await this.channel.invokeMethod('registerApp', { appId });
  }

  async isQQInstalled(): Promise<boolean> {
    return isTrue(await this.channel.invokeMethod('isQQInstalled'));
  }

  /** Starts a share; its outcome arrives on `respStream`. */
  async shareWebPage(page: QQWebPage): Promise<void> {
    await this.channel.invokeMethod('shareWebPage', { ...page });
  }
}

export interface WeiboWebPage {
  title: string;
  description: string;
  thumbData: Uint8Array;
  webpageUrl: string;
}

/** A Weibo share outcome: error code 0 means shared. */
export interface WeiboResult {
  errorCode: number;
  errorMessage: string;
}

export class WeiboSdk {
  /** The SDK's own redirect page, used when the app has none of its own. */
  static readonly DEFAULT_REDIRECT_URL = 'https://api.weibo.com/oauth2/default.html';

  private readonly channel = new MethodChannel(Channels.weibo);
  readonly shareStream = new EventStream<WeiboResult>();

  constructor() {
    this.channel.setMethodCallHandler((call) => {
      if (call.method === 'onShareResult' && isChannelMap(call.arguments)) {
        this.shareStream.add({
          errorCode: numberField(call.arguments, 'errorCode'),
          errorMessage: textField(call.arguments, 'errorMessage'),
        });
      }
      return null;
    });
  }

  async register(options: { appKey: string; scope: string; redirectUrl: string }): Promise<void> {
    await this.channel.invokeMethod('register', { ...options });
  }

  async isInstalled(): Promise<boolean> {
    return isTrue(await this.channel.invokeMethod('isInstalled'));
  }

  /** Starts a share; its outcome arrives on `shareStream`. */
  async shareWebPage(page: WeiboWebPage): Promise<void> {
    await this.channel.invokeMethod('shareWebPage', { ...page });
  }
}

// One object per SDK for the whole run: each owns its channel's handler.
let wechat: WeChatSdk | undefined;
let qq: QQSdk | undefined;
let weibo: WeiboSdk | undefined;

export const SocialSdks = {
  wechat(): WeChatSdk {
    wechat ??= new WeChatSdk();
    return wechat;
  },
  qq(): QQSdk {
    qq ??= new QQSdk();
    return qq;
  },
  weibo(): WeiboSdk {
    weibo ??= new WeiboSdk();
    return weibo;
  },
};
