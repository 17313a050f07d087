import { Linking, Share } from 'react-native';

import type { AdapterFactory } from './adapter_half';
import { type ChannelMap } from './channel_types';
import { Channels } from './channels';
import { isIOS } from './os';

// WeChat, QQ and Weibo have no library that works in our phone builds (see the
// README): their channels hand the card to the system share sheet, where the
// user picks the app. Whether the app is on the phone is asked by its link
// scheme, which plugins/with_social_queries.js declares on both platforms.

export const SOCIAL_SCHEME_URLS = {
  wechat: 'weixin://',
  qq: 'mqqapi://',
  weibo: 'sinaweibo://',
} as const;

/** How a sheet ended, as far as the platform tells. */
export type SheetOutcome = 'shared' | 'dismissed' | 'unknown';

export interface SheetCard {
  title: string;
  text: string;
  link: string;
}

function text(args: ChannelMap, key: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

function lines(...parts: string[]): string {
  return parts.filter((part, i) => part !== '' && parts.indexOf(part) === i).join('\n');
}

/**
 * Opens the system share sheet with the card's title, text and link. iOS says
 * whether the user shared or closed the sheet. Android's sheet answers
 * "shared" as soon as it opens, before the user picks anything, so its outcome
 * is unknown and no share is taken as done.
 */
export async function openShareSheet(card: SheetCard): Promise<SheetOutcome> {
  if (isIOS()) {
    const result = await Share.share(
      { title: card.title, message: lines(card.title, card.text), url: card.link },
      { subject: card.title },
    );
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  }
  // Android's sheet carries text only: the link goes into it.
  await Share.share({ title: card.title, message: lines(card.title, card.text, card.link) });
  return 'unknown';
}

const nothing = () => null;

export const systemShareAdapters: Readonly<Record<string, AdapterFactory>> = {
  [Channels.wechat]: () => ({
    register: () => false,
    isInstalled: () => Linking.canOpenURL(SOCIAL_SCHEME_URLS.wechat),
    // True only for a share the platform reports done: the one that is counted.
    shareWebPage: async (args) =>
      (await openShareSheet({
        title: text(args, 'title'),
        text: text(args, 'description'),
        link: text(args, 'webPage'),
      })) === 'shared',
  }),
  [Channels.qq]: (toApp) => ({
    registerApp: nothing,
    isQQInstalled: () => Linking.canOpenURL(SOCIAL_SCHEME_URLS.qq),
    shareWebPage: async (args) => {
      const outcome = await openShareSheet({
        title: text(args, 'title'),
        text: text(args, 'summary'),
        link: text(args, 'targetUrl'),
      });
      await toApp('onShareResult', { code: outcome === 'shared' ? 0 : -1, message: outcome });
      return null;
    },
  }),
  [Channels.weibo]: (toApp) => ({
    register: nothing,
    isInstalled: () => Linking.canOpenURL(SOCIAL_SCHEME_URLS.weibo),
    // The thumbnail bytes have no place in the sheet: the link shows its own preview.
    shareWebPage: async (args) => {
      const outcome = await openShareSheet({
        title: text(args, 'title'),
        text: text(args, 'description'),
        link: text(args, 'webpageUrl'),
      });
      await toApp('onShareResult', { errorCode: outcome === 'shared' ? 0 : -1, errorMessage: outcome });
      return null;
    },
  }),
};
