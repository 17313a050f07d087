import { Config } from '../../../config';
import type { AnswerModel } from '../../../models/answer_model';
import { Race } from '../../../models/invite_page_model';
import { TopicModel } from '../../../models/topic_model';
import { WeChatScene, type WeChatSceneValue } from '../../../platform/social_sdk';

// What a share carries: the card each SDK is handed for a topic, an answer or a race.

export type ShareData = TopicModel | AnswerModel | Race;

export const SLOGAN = '上岚途，发现身边的世界';
export const APP_NAME = '岚途';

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
