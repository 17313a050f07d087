/*
 * Sends one item to WeChat, QQ or Weibo and reports the share once its SDK signals success. Each
 * share method checks that the app is installed, builds that SDK's card from the current item and
 * hands it over. WeChat answers through the call's return value, while QQ and Weibo answer later
 * on streams, which attach() has to subscribe to beforehand. For those two, the `awaiting` slot is
 * set just before the request and cleared by a result, a failed request or detach().
 */
import { createElement } from 'react';

import { Race } from '../../../models/invite_page_model';
import type { StreamSubscription } from '../../../platform/event_stream';
import {
  type QQResult,
  QQScene,
  type QQSceneValue,
  SocialSdks,
  type WeChatSceneValue,
  type WeiboResult,
} from '../../../platform/social_sdk';
import { Share } from '../../../utils/share';
import { Utils } from '../../../utils/utils';
import { showModalBottomSheet } from '../bottom_sheet';
import { APP_NAME, qqCard, type ShareData, shareAddress, wechatCard, weiboCard } from './share_cards';
import { reportShare } from './share_report';
import { ShareSheet } from './share_sheet';
import { getImageBytes, type Shrinker, shrinkPicture } from './weibo_thumbnail';

// The share of each SDK whose outcome is still awaited, by the button that started it:
// every button hears every result, and only the starter reports it.
const awaiting: { qq: object | null; weibo: object | null } = { qq: null, weibo: null };

/**
 * Failures end up in the debug log only; the user is shown a message just for an app that is not
 * installed.
 */
function quiet(error: unknown): void {
  console.debug(`share: ${String(error)}`);
}

/** One share button's state: its address, its item and its result subscriptions. */
export class ShareController {
  readonly address: string;
  private data: ShareData;
  /**
   * Compared by identity: each `{}` is a distinct object, so two buttons showing the same item
   * still have different tokens.
   */
  private readonly token = {};
  private subscriptions: StreamSubscription[] = [];

  constructor(
    data: ShareData,
    private readonly shrink: Shrinker = shrinkPicture,
  ) {
    this.data = data;
    this.address = shareAddress(data);
  }

  setData(data: ShareData): void {
    this.data = data;
  }

  /** Set-up: the app's one `Share` object registers QQ and Weibo; listen to both result streams. */
  attach(): void {
    const share = Share.getInstance();
    this.subscriptions = [
      share.tencent.respStream.listen((resp) => this._listenShare1(resp)),
      share.weibo.shareStream.listen((resp) => this._listenShare3(resp)),
    ];
  }

  detach(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    // Gives up only this button's own claim; a share started by another button must stay claimed
    // when this one unmounts.
    if (awaiting.qq === this.token) awaiting.qq = null;
    if (awaiting.weibo === this.token) awaiting.weibo = null;
  }

  async shareWechat(scene: WeChatSceneValue): Promise<void> {
    const wechat = SocialSdks.wechat();
    try {
      if (!(await wechat.isInstalled())) {
        Utils.showError('未安装微信，无法分享');
        return;
      }
      const card = wechatCard(this.data, scene);
      const taken = await wechat.shareWebPage({
        webPage: this.address,
        title: card.title,
        thumbnail: card.thumbnail,
        scene,
        description: card.description,
        transaction: 'hh',
      });
      // WeChat tells no more than that it took the request.
      if (taken) this.uploadShareStatus();
    } catch (error) {
      quiet(error);
    }
  }

  async shareQQ(scene: QQSceneValue = QQScene.QQ): Promise<void> {
    const qq = Share.getInstance().tencent;
    try {
      if (!(await qq.isQQInstalled())) {
        Utils.showError('未安装QQ');
        return;
      }
      const card = qqCard(this.data);
      // Claimed before the request goes out, so that a result arriving early on the stream already
      // finds its owner.
      awaiting.qq = this.token;
      // Not awaited, since the outcome comes through the stream. The surrounding try therefore
      // cannot see a rejection, and the promise needs its own catch.
      qq.shareWebPage({
        scene,
        title: card.title,
        summary: card.summary,
        appName: APP_NAME,
        imageUri: card.imageUri,
        targetUrl: this.address,
      }).catch((error: unknown) => {
        // By the time the request fails, another button may hold the slot, so it is cleared only
        // if the token is still this one's.
        if (awaiting.qq === this.token) awaiting.qq = null;
        quiet(error);
      });
    } catch (error) {
      quiet(error);
    }
  }

  async shareWeibo(): Promise<void> {
    const weibo = Share.getInstance().weibo;
    try {
      if (!(await weibo.isInstalled())) {
        Utils.showError('未安装微博');
        return;
      }
      const card = weiboCard(this.data);
      // The author's photo stands in when the card's picture is over the Weibo size limit; for a
      // race there is none to offer.
      const photo = this.data instanceof Race ? null : (this.data.user?.photo ?? null);
      const thumbData = await getImageBytes(card.picture, photo, this.shrink);
      // Claimed only now, after the thumbnail is ready, so no claim is held while pictures are
      // still loading.
      awaiting.weibo = this.token;
      weibo
        .shareWebPage({
          title: card.title,
          description: card.description,
          thumbData,
          webpageUrl: this.address,
        })
        .catch((error: unknown) => {
          if (awaiting.weibo === this.token) awaiting.weibo = null;
          quiet(error);
        });
    } catch (error) {
      quiet(error);
    }
  }

  _listenShare1(resp: QQResult): void {
    console.log(`QQ share result: ${resp.code} ${resp.message}`);
    if (awaiting.qq !== this.token) return;
    // Released before the code is looked at: a share that did not succeed frees the slot too, and
    // a repeated result is not reported twice.
    awaiting.qq = null;
    if (resp.code === 0) this.uploadShareStatus();
  }

  _listenShare3(resp: WeiboResult): void {
    console.log(`Weibo share result: ${resp.errorCode} ${resp.errorMessage}`);
    if (awaiting.weibo !== this.token) return;
    awaiting.weibo = null;
    if (resp.errorCode === 0) this.uploadShareStatus();
  }

  /** Reports a finished share of a topic or an answer; the reply is not read. */
  uploadShareStatus(): void {
    console.log('分享成功');
    reportShare(this.data);
  }

  /** Opens the share sheet. */
  showBottom(): Promise<void> {
    // The sheet is given this very controller, so a tapped target shares this button's item and
    // claims results under its token.
    return showModalBottomSheet(() => createElement(ShareSheet, { controller: this }));
  }
}
