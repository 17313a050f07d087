import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import React, { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Config } from '../../config';
import { AnswerModel } from '../../models/answer_model';
import { Race } from '../../models/invite_page_model';
import { TopicModel } from '../../models/topic_model';
import type { StreamSubscription } from '../../platform/event_stream';
import { directApi } from '../../repository/direct_api';
import {
  type QQResult,
  QQScene,
  type QQSceneValue,
  SocialSdks,
  WeChatScene,
  type WeChatSceneValue,
  type WeiboResult,
} from '../../platform/social_sdk';
import { Share } from '../../utils/share';
import { Utils } from '../../utils/utils';
import { useMyTheme } from '../theme';
import { BottomModalItem, showModalBottomSheet, useBottomSheet } from './bottom_sheet';
import { colorWithOpacity } from './color_alpha';
import { IconTextButton } from './icon_text_button';
import type { EdgeInsets } from './insets';
import { MyFlatButton } from './my_flat_button';
import { getNetworkImageData } from './picture_bytes';

export type ShareData = TopicModel | AnswerModel | Race;

export const SLOGAN = '上岚途，发现身边的世界';
export const APP_NAME = '岚途';
/** Largest Weibo thumbnail, in bytes. */
export const WEIBO_THUMB_LIMIT = 32768;
const GREY = '#999999';

// ---- what a share carries ----

/** The link of the card: the server's landing page for topics and answers, the race's own address. */
export function shareAddress(data: ShareData): string {
  if (data instanceof Race) return data.shareUrl ?? '';
  const key = data instanceof TopicModel ? 'topic_id' : 'answer_id';
  return `${Config.baseUrl}h5/share/index.html?operate_type=share&${key}=${data.id ?? ''}`;
}

/** Text, author and picture of a topic or an answer. */
export function cardFields(data: TopicModel | AnswerModel): {
  text: string;
  author: string;
  picture: string;
} {
  const contents = data.contents ?? '';
  const photo = data.user?.photo ?? '';
  let picture = photo;
  if (data instanceof TopicModel && data.resources && data.resources.length > 0) {
    // The card's own picture; a video's cover stands for the video.
    picture = data.resources[0].cover || photo;
  }
  return { text: contents !== '' ? contents : SLOGAN, author: data.user?.nickname ?? '', picture };
}

export function wechatCard(
  data: ShareData,
  scene: WeChatSceneValue,
): { title: string; description: string; thumbnail: string } {
  if (data instanceof Race) {
    return {
      title: data.shareTitle ?? '',
      description: data.shareContents ?? '',
      thumbnail: data.shareImage ?? '',
    };
  }
  const { text, author, picture } = cardFields(data);
  return { title: scene === WeChatScene.TIMELINE ? text : author, description: text, thumbnail: picture };
}

export function qqCard(data: ShareData): { title: string; summary: string; imageUri: string } {
  if (data instanceof Race) {
    return {
      title: data.shareTitle ?? '',
      summary: data.shareContents ?? '',
      imageUri: data.shareImage ?? '',
    };
  }
  const { text, author, picture } = cardFields(data);
  return { title: author, summary: text, imageUri: picture };
}

/** Weibo puts into title and description the reverse of what WeChat and QQ put there. */
export function weiboCard(data: ShareData): { title: string; description: string; picture: string } {
  if (data instanceof Race) {
    return {
      title: data.shareContents ?? '',
      description: data.shareTitle ?? '',
      picture: data.shareImage ?? '',
    };
  }
  const { text, author, picture } = cardFields(data);
  return { title: text, description: author, picture };
}

/** The count beside the icon: none for answers and for a topic never shared, else every digit. */
export function shareCountText(data: ShareData): string {
  if (!(data instanceof TopicModel)) return '';
  const count = data.shareCount ?? 0;
  return count === 0 ? '' : String(count);
}

// ---- the Weibo thumbnail ----

/** Makes a smaller picture of `url` whose bytes fit `limit`; empty when none does. */
export type Shrinker = (url: string, limit: number) => Promise<Uint8Array>;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let n = 0;
  for (const ch of clean) {
    value = (value << 6) | BASE64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

/** Re-encodes the picture smaller and smaller as JPEG until it fits. */
export const shrinkPicture: Shrinker = async (url, limit) => {
  for (const [width, compress] of [
    [240, 0.7],
    [160, 0.6],
    [100, 0.5],
  ] as const) {
    try {
      const image = await ImageManipulator.manipulate(url).resize({ width }).renderAsync();
      const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG, base64: true });
      const bytes = fromBase64(saved.base64 ?? '');
      if (bytes.length > 0 && bytes.length <= limit) return bytes;
    } catch (error) {
      console.debug(`weibo thumbnail: ${String(error)}`);
      break;
    }
  }
  return new Uint8Array(0);
};

/**
 * The Weibo thumbnail, at most 32768 bytes: the picture, else the author's photo,
 * else a smaller copy. Cutting a picture short would send a broken file.
 */
export async function getImageBytes(
  url: string,
  photo: string | null,
  shrink: Shrinker = shrinkPicture,
): Promise<Uint8Array> {
  let source = url;
  let bytes = await getNetworkImageData(url);
  if (bytes.length > WEIBO_THUMB_LIMIT && photo) {
    source = photo;
    bytes = await getNetworkImageData(photo);
  }
  if (bytes.length > WEIBO_THUMB_LIMIT) bytes = await shrink(source, WEIBO_THUMB_LIMIT);
  return bytes;
}

// ---- sharing ----

// The share of each SDK whose outcome is still awaited, by the button that started it:
// every button hears every result, and only the starter reports it.
const awaiting: { qq: object | null; weibo: object | null } = { qq: null, weibo: null };

function quiet(error: unknown): void {
  console.debug(`share: ${String(error)}`);
}

/** One share button's state: its address, its item and its result subscriptions. */
export class ShareController {
  readonly address: string;
  private data: ShareData;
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
      awaiting.qq = this.token;
      qq.shareWebPage({
        scene,
        title: card.title,
        summary: card.summary,
        appName: APP_NAME,
        imageUri: card.imageUri,
        targetUrl: this.address,
      }).catch((error: unknown) => {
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
      const photo = this.data instanceof Race ? null : (this.data.user?.photo ?? null);
      const thumbData = await getImageBytes(card.picture, photo, this.shrink);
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
    const data = this.data;
    if (data instanceof Race) return;
    const sent =
      data instanceof TopicModel
        ? directApi.shareTopic({ topicId: data.id })
        : directApi.shareAnswer({ answerId: data.id });
    sent.catch(() => undefined);
  }

  /** Opens the share sheet. */
  showBottom(): Promise<void> {
    return showModalBottomSheet(() => <ShareSheet controller={this} />);
  }
}

// ---- the sheet ----

export interface ShareTarget {
  label: string;
  image: ImageSourcePropType;
  share: (controller: ShareController) => Promise<void>;
}

export const shareTargets: readonly ShareTarget[] = [
  {
    label: '微信好友',
    image: require('../../../assets/images/wechat.webp'),
    share: (c) => c.shareWechat(WeChatScene.SESSION),
  },
  {
    label: '朋友圈',
    image: require('../../../assets/images/timeline.webp'),
    share: (c) => c.shareWechat(WeChatScene.TIMELINE),
  },
  { label: 'QQ', image: require('../../../assets/images/qq.webp'), share: (c) => c.shareQQ(QQScene.QQ) },
  {
    label: 'QQ空间',
    image: require('../../../assets/images/qzone.webp'),
    share: (c) => c.shareQQ(QQScene.QZONE),
  },
  { label: '微博', image: require('../../../assets/images/weibo.webp'), share: (c) => c.shareWeibo() },
];

export interface VerticalImageButtonProps {
  image: ImageSourcePropType;
  text: string;
  onPressed: () => void;
}

/** A picture over its label, pressed as one flat button. */
export function VerticalImageButton({ image, text, onPressed }: VerticalImageButtonProps): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <MyFlatButton
      onPressed={onPressed}
      testID={`share-target-${text}`}
      child={
        <View style={styles.target}>
          <Image source={image} style={styles.targetImage} />
          <Text
            style={[
              styles.targetText,
              { color: colorWithOpacity(theme.textColor, 0.6), fontFamily: theme.fontFamily },
            ]}
          >
            {text}
          </Text>
        </View>
      }
    />
  );
}

const SHEET_HEIGHT = 210;
const COLUMNS = 5;

function ShareSheet({ controller }: { controller: ShareController }): React.JSX.Element {
  const theme = useMyTheme();
  const sheet = useBottomSheet();
  const { width } = useWindowDimensions();
  const cell = width / COLUMNS;
  return (
    <View style={[styles.sheet, { width }]} testID="share-sheet">
      <Text style={[styles.sheetTitle, { color: theme.textColor, fontFamily: theme.fontFamily }]}>分享</Text>
      <View style={styles.grid}>
        {shareTargets.map((target) => (
          <View key={target.label} style={{ width: cell, height: cell / 0.8 }}>
            <VerticalImageButton
              image={target.image}
              text={target.label}
              onPressed={() => {
                sheet?.close();
                void target.share(controller);
              }}
            />
          </View>
        ))}
      </View>
      <View style={styles.cancel}>
        <BottomModalItem text="取消" color={colorWithOpacity(theme.textColor, 0.8)} />
      </View>
    </View>
  );
}

// ---- the button ----

export interface ShareButtonProps {
  data: ShareData;
  /** When given, a plain text button showing it. */
  text?: string;
  width?: number;
  height?: number;
  padding?: EdgeInsets;
}

/** Shares a topic, an answer or a race to WeChat, QQ or Weibo through the share sheet. */
export function ShareButton({ data, text, width, height, padding }: ShareButtonProps): React.JSX.Element {
  const theme = useMyTheme();
  const [controller] = useState(() => new ShareController(data));

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  useEffect(() => {
    controller.setData(data);
  }, [controller, data]);

  const open = () => void controller.showBottom();

  if (data instanceof Race) {
    return (
      <MyFlatButton
        color="#448AFF"
        radius={5}
        padding={10}
        onPressed={open}
        testID="share-button"
        child={<Text style={[styles.inviteText, { fontFamily: theme.fontFamily }]}>立即邀请</Text>}
      />
    );
  }
  if (text !== undefined) {
    return (
      <MyFlatButton
        padding={{ left: 16, right: 16 }}
        minHeight={36}
        onPressed={open}
        testID="share-button"
        child={<Text style={[styles.plainText, { fontFamily: theme.fontFamily }]}>{text}</Text>}
      />
    );
  }
  return (
    <IconTextButton
      icon={{ material: 'share' }}
      iconSize={17}
      color={GREY}
      active={false}
      shadow={false}
      minHeight={height}
      minWidth={width}
      padding={padding}
      text={shareCountText(data)}
      onPressed={open}
      testID="share-button"
    />
  );
}

const styles = StyleSheet.create({
  sheet: { height: SHEET_HEIGHT },
  sheetTitle: { fontSize: 16, textAlign: 'center', marginTop: 12, marginBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  target: { alignItems: 'center', justifyContent: 'center', height: '100%' },
  targetImage: { width: 55, height: 55 },
  targetText: { fontSize: 12, marginTop: 6 },
  cancel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  inviteText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  plainText: { fontSize: 13, color: GREY },
});
