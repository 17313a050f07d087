import React from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { Fonts } from '../common/widget/fonts';
import { MyCloseButton } from '../common/widget/my_close_button';
import { MyExtendedImage } from '../common/widget/my_extended_image';
import type { NoticeModel } from '../models/notice_model';
import type { VersionModel } from '../models/version_model';
import { HtmlPage } from '../page/pages';
import { PageRoute } from '../server/navigate_service';
import { NavigatorUtils } from './navigator_utils';
import { Messages } from './messages';
import { activityNotice, failureText, isWebAddress, newerVersion, NO_ACTIVITY } from './server_news';
import { Session } from './session';

// News from the server shown to the user: a newer version of the app, and the activity notice.

export { appVersionNumber, isWebAddress } from './server_news';

async function openDownload(url: string | null): Promise<void> {
  if (!isWebAddress(url)) return;
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // nothing can open it: nothing is shown
  }
}

/**
 * Offers the download when the server has a newer version; otherwise calls
 * `cb` (the "up to date" answer of a check the user asked for). A check that
 * fails is not an answer: with `cb` its reason is shown, without it nothing.
 */
export async function checkUpdate(options: { cb?: () => void } = {}): Promise<void> {
  const { cb } = options;
  let newer: VersionModel | null = null;
  try {
    newer = await newerVersion();
  } catch (error) {
    if (cb !== undefined) {
      await Messages.showAlertDialog({ title: '更新提示', content: failureText(error), action2: '知道了' });
    }
    return;
  }
  if (newer === null) {
    cb?.();
    return;
  }
  const url = newer.url;
  await Messages.showAlertDialog({
    title: '更新提示',
    content: newer.desc ?? '',
    action1: '以后再说',
    action2: '立即更新',
    action2Pressed: () => void openDownload(url),
  });
}

/** The notice picture over the dimmed page: a tap outside closes nothing. */
class NoticeRoute extends PageRoute {
  readonly transition = 'dialog' as const;
  constructor(page: React.ReactElement) {
    super(page, false);
  }
}

export function NoticePicture({
  notice,
  picture,
}: {
  notice: NoticeModel;
  picture: string;
}): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const open = () => {
    // The address comes from the server: a script or app link must not run inside the app's web view.
    const url = notice.url;
    if (!isWebAddress(url)) return;
    void NavigatorUtils.push(<HtmlPage url={url} title="活动详情" />, { addScaffold: false });
  };
  return (
    <MyCloseButton
      child={
        // Takes every tap that misses the picture, so the dimmed area does not close the notice.
        <Pressable
          style={styles.notice}
          onPress={() => undefined}
          accessible={false}
          testID="activity-notice"
        >
          <Pressable onPress={open} testID="activity-notice-picture">
            <MyExtendedImage
              url={picture}
              width={width * 0.9}
              height={height}
              fit="contain"
              failIconSize={50}
              cache={false}
            />
          </Pressable>
        </Pressable>
      }
    />
  );
}

async function showNotice(notice: NoticeModel): Promise<void> {
  const first = notice.resources?.[0];
  if (first !== undefined) {
    const picture = first.filename ?? '';
    console.debug(picture);
    await NavigatorUtils.pushRoute(new NoticeRoute(<NoticePicture notice={notice} picture={picture} />));
    return;
  }
  await Messages.showAlertDialog({
    title: '最新消息',
    content: (
      <ScrollView style={styles.scroll}>
        <Text style={[styles.contents, { fontFamily: Fonts.heiti }]}>{notice.contents ?? ''}</Text>
      </ScrollView>
    ),
    action2: '知道了',
  });
}

/**
 * Shows the current activity notice to a signed-in user: the latest one, or
 * with `cb` the one of the user's own centre. Without a notice `cb` hears
 * "近期暂无活动，尽请期待".
 */
export async function checkActivity(options: { cb?: (text: string) => void } = {}): Promise<void> {
  const { cb } = options;
  if (Session.getToken() === '') return;
  let notice: NoticeModel;
  try {
    notice = await activityNotice(cb !== undefined);
  } catch {
    cb?.(NO_ACTIVITY);
    return;
  }
  await showNotice(notice);
}

const styles = StyleSheet.create({
  // The dialog route dims the page below already.
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 0 },
  contents: { fontSize: 16, lineHeight: 24 },
});
