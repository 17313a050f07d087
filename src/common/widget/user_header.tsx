/*
 * Draws a user's header: a tappable row with avatar, name, level progress and a trailing control,
 * above a row of counters that open further pages. The followAble flag steers both rows: another
 * user's header gets a follow or unfollow button and two counters, one's own gets an optional
 * arrow and two balances more. Everything shown is derived from the user prop on each render, and
 * no state is kept here, so a follow tap changes the button only once the caller passes an updated
 * user.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { UserModel } from '../../models/user_model';
import { VerticalTextButton } from '../../page/my/widget/vertical_text_button';
import { CollectFollow, MyCoin, MyDiamond } from '../../page/pages';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import { Strings } from '../strings';
import { useMyTheme } from '../theme';
import { Avatar } from './avatar';
import { DividerLine } from './divider_line';
import { paddingOf, type EdgeInsets } from './insets';
import { LevelLabel } from './level_label';
import { MyOutlineButton } from './my_outline_button';
import { imagePreview } from './picture_preview';
import { RadiusFlatButton } from './radius_flat_button';

/**
 * The path has to stay a literal string, since the bundler resolves require for assets at build
 * time.
 */
const coinTips = require('../../../assets/images/my_coin_tips.webp') as ImageSourcePropType;

export interface UserHeaderProps {
  user: UserModel;
  /** Tap on the first row outside the avatar and the trailing control. */
  onPressed?: () => void;
  /** Tap on the follow or the unfollow button; the caller picks the request. */
  onFollowPressed?: () => void;
  /** True: another user's header; false: one's own. */
  followAble: boolean;
  avatarSize: number;
  /** Inner padding of the first row. */
  contentPadding?: EdgeInsets;
  /** With `followAble` false: true shows nothing in place of the arrow. */
  hideArrow?: boolean;
  /**
   * Prefix for the ids of the inner parts too, such as the tile, avatar, arrow and counters;
   * changing it renames them all.
   */
  testID?: string;
}

/** Progress within the current level: level 1 spans 0 to 5 points, level L ≥ 2 begins at (L − 1)³ + 5. */
export function experienceOf(
  level: number | null | undefined,
  experience: number | null | undefined,
): { progress: number; span: number; text: string; value: number } {
  const L = level ?? 1;
  const E = experience ?? 0;
  // Level 1 covers the six values 0 to 5; above it the span is the gap between neighbouring cubes,
  // so level 2 has 8 − 1 = 7 and level 3 has 27 − 8 = 19.
  const span = L === 1 ? 6 : L ** 3 - (L - 1) ** 3;
  // Level 3 with 20 points gives 20 − 8 − 5 = 7, hence the text "7/19" and a value of about 0.37.
  const progress = L === 1 ? E : E - (L - 1) ** 3 - 5;
  // Only the bar's fraction is clamped to 0..1; the text keeps the raw progress, so level 3 with
  // 40 points reads "27/19" beside a full bar.
  const value = Math.min(1, Math.max(0, progress / span));
  return { progress, span, text: `${progress}/${span}`, value };
}

/** A count for a counter: "0" when absent or 0. */
function countText(count: number | null | undefined): string {
  return Utils.getNum(count, { showZero: true });
}

/** A balance for a counter: the decimal text in whole coins, "0" when absent or not a number. */
function balanceText(text: string | null | undefined): string {
  return Utils.getNum(Utils.wholeCoins(text ?? '0.00'), { showZero: true });
}

/**
 * Kept outside the component so that the counter buttons receive the same object on every render.
 */
const counterPadding = { top: 10, bottom: 10 };

/**
 * Shared by all the counters; the result of the push is dropped, so nothing here waits for the
 * opened page.
 */
function open(page: React.ReactElement): void {
  void NavigatorUtils.push(page);
}

/** The header of the "my" page and of another user's page. */
export function UserHeader({
  user,
  onPressed,
  onFollowPressed,
  followAble,
  avatarSize,
  contentPadding,
  hideArrow,
  testID = 'user-header',
}: UserHeaderProps): React.JSX.Element {
  const theme = useMyTheme();
  const exp = experienceOf(user.level, user.experience);
  // Null and an empty list both count as not followed; a single entry is enough to switch to the
  // unfollow button.
  const followed = user.follows !== null && user.follows.length > 0;
  // Only another user's header names whose lists to open; one's own leaves the id undefined, and a
  // null id becomes undefined as well.
  const listsOf = followAble ? (user.id ?? undefined) : undefined;
  const collectFollow = (props: React.ComponentProps<typeof CollectFollow>) => open(<CollectFollow {...props} />);

  let trailing: React.ReactNode = null;
  // The follow state matters only when followAble is true, and hideArrow only when it is false.
  // Both buttons call the same handler, so the caller has to tell follow from unfollow itself.
  if (followAble) {
    trailing = followed ? (
      <MyOutlineButton
        text={Strings.of('title-dis-follow')}
        width={50}
        height={22}
        onPressed={onFollowPressed}
        testID={`${testID}-unfollow`}
      />
    ) : (
      <RadiusFlatButton
        color="#F9B821"
        width={66}
        height={28}
        iconSize={14}
        fontSize={13}
        showIcon
        text={Strings.of('title_follow')}
        onPressed={onFollowPressed}
        testID={`${testID}-follow`}
      />
    );
  } else if (hideArrow !== true) {
    // The arrow has no press handler of its own, so a tap on it counts as a tap on the row.
    trailing = (
      <MaterialIcons name="keyboard-arrow-right" size={24} color="#BBBBBB" testID={`${testID}-arrow`} />
    );
  }

  // Array order is drawing order. Each label also serves as React key and as part of the test id,
  // so labels must stay unique within the list.
  const counters: { label: string; value: string; onPressed: () => void; tips?: boolean }[] = [
    {
      label: '订阅',
      value: countText(user.collectCount),
      onPressed: () => collectFollow({ labelId: 'page_collects', userId: listsOf, initialIndex: 0 }),
    },
    {
      label: '粉丝',
      value: countText(user.collectedCount),
      // Opens the same page as the counter before it, told apart by labelId and by starting at
      // index 1 instead of 0.
      onPressed: () => collectFollow({ labelId: 'page_follows', userId: listsOf, initialIndex: 1 }),
    },
  ];
  // Balances are added for one's own header only. The cells share the width equally, so each takes
  // half of the row with two counters and a quarter with four.
  if (!followAble) {
    counters.push(
      { label: '海星', value: balanceText(user.diamond), onPressed: () => open(<MyDiamond />) },
      {
        label: '栗币',
        value: balanceText(user.gold),
        // Only this entry sets tips, which lays the small tips image over the corner of its cell.
        onPressed: () => open(<MyCoin />),
        tips: true,
      },
    );
  }

  return (
    <View style={{ backgroundColor: theme.primaryColorLight }} testID={testID}>
      <Pressable
        style={[styles.tile, paddingOf(contentPadding)]}
        onPress={onPressed}
        disabled={onPressed === undefined}
        testID={`${testID}-tile`}
      >
        <Avatar
          size={avatarSize}
          sexIconSize={15}
          user={user}
          onPressed={() => {
            const photo = user.photo ?? '';
            // The preview gets a list of one, with the same photo as full image and thumbnail, so
            // index 0 is the only valid start.
            imagePreview({ images: [photo], thumbnails: [photo], index: 0 });
          }}
          testID={`${testID}-avatar`}
        />
        <View style={styles.texts}>
          <Text style={[styles.nickname, { color: theme.textColor }]} numberOfLines={1} ellipsizeMode="tail">
            {user.nickname ?? ''}
          </Text>
          <View style={styles.levelRow}>
            <LevelLabel level={user.level} />
            <View style={styles.experience}>
              <Text
                style={[styles.experienceText, { color: theme.textColor }]}
                testID={`${testID}-experience`}
              >
                {exp.text}
              </Text>
              <View style={styles.track}>
                <View
                  testID={`${testID}-experience-bar`}
                  style={[
                    styles.bar,
                    { width: `${exp.value * 100}%`, backgroundColor: Utils.genColor(user.level ?? 1) },
                  ]}
                />
              </View>
            </View>
          </View>
        </View>
        {trailing}
      </Pressable>
      <DividerLine isFull height={0.5} />
      <View style={styles.counters}>
        {counters.map((c, i) => (
          <React.Fragment key={c.label}>
            {i > 0 ? <View style={[styles.separator, { backgroundColor: theme.dividerColor }]} /> : null}
            <View style={styles.counterCell}>
              <VerticalTextButton
                title={c.value}
                subTitle={c.label}
                onPressed={c.onPressed}
                padding={counterPadding}
                testID={`${testID}-counter-${c.label}`}
              />
              {c.tips === true ? <Image source={coinTips} style={styles.tips} contentFit="contain" /> : null}
            </View>
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The texts column takes the free width, which pushes the trailing control to the row's end and
 * lets a long nickname be cut with an ellipsis. The tips image is positioned absolutely, so it
 * doesn't shift the counter under it.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 16, marginRight: 16 },
  nickname: { fontSize: 18 },
  levelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  experience: { flex: 1, paddingLeft: 5, paddingRight: 20 },
  experienceText: { fontSize: 10 },
  track: { height: 2, backgroundColor: 'rgba(0, 0, 0, 0.12)', overflow: 'hidden' },
  bar: { height: 2 },
  counters: { flexDirection: 'row', alignItems: 'center' },
  counterCell: { flex: 1 },
  separator: { width: 0.5, height: 30 },
  tips: { position: 'absolute', top: 1, right: 1, height: 13, width: 22 },
});
