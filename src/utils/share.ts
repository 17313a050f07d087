/*
 * Obtains the QQ and Weibo SDK objects on the first `getInstance` call and starts both
 * registrations, which may still be pending when the shared instance is returned.
 */
import { Config } from '../config';
import { type QQSdk, SocialSdks, WeiboSdk } from '../platform/social_sdk';

function report(error: unknown): void {
  console.debug(`share: ${String(error)}`);
}

// The QQ and Weibo SDKs, registered once for the whole run.
export class Share {
  private static instance: Share | undefined;

  readonly tencent: QQSdk;
  readonly weibo: WeiboSdk;

  private constructor() {
    this.tencent = SocialSdks.qq();
    this.weibo = SocialSdks.weibo();
    // A rejection ends in `report`, so it neither reaches the caller nor stops the Weibo
    // registration.
    this.tencent.registerApp(Config.qqAppId).catch(report);
    this.weibo
      .register({
        appKey: Config.weiboAppKey,
        scope: ['all'].join(','),
        redirectUrl: WeiboSdk.DEFAULT_REDIRECT_URL,
      })
      .catch(report);
  }

  static getInstance(): Share {
    Share.instance ??= new Share();
    return Share.instance;
  }
}
