import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '../../models/user_model';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import type { MoreOption } from '../constants';
import { useMyTheme, type AppTheme } from '../theme';
import { AfterFirstDraw } from './after_first_draw';
import { Avatar } from './avatar';
import { BottomModalItem, MyBottomSheetList, showModalBottomSheet } from './bottom_sheet';
import { colorWithOpacity } from './color_alpha';
import { LevelLabel } from './level_label';
import { MyFlatButton } from './my_flat_button';
import { RadiusFlatButton } from './radius_flat_button';
import { timelineText } from './relative_time';
import { useIsMyself } from './user_hooks';

export interface ItemUserHeaderProps<T> {
  /** The author. */
  userModel: UserModel;
  /** Creation time of the item ("created_at"); none leaves the time line out. */
  time?: string | null;
  /** True hides the follow button. */
  hideFollowBtn: boolean;
  /** True offers the options menu on other users' items. */
  moreAble?: boolean;
  /** True shows the adopt button. */
  showAdopt?: boolean;
  /** Tap on the avatar, nickname, level or time. */
  onUserPressed?: () => void;
  /** Tap on "订阅"; none disables the button. */
  onFollowPressed?: () => void;
  /** Tap on "采纳"; none disables the button. */
  onAdoptPressed?: () => void;
  /** Rows of the options menu, in order. */
  options: readonly MoreOption<T>[];
  /** Receives the value of the chosen row. */
  onOptionsChanged?: (value: T) => void;
  avatarSize: number;
  /** Top inset of the row; 10 when absent. */
  topPadding?: number;
  testID?: string;
}

const followColor = '#F9B821';
const adoptColor = '#FF9800';
const followWidth = 54;
const adoptWidth = 48;
// The menu button: its icon and the padding on both sides.
const menuWidth = 20 + 2 * 8;
const blankWidth = 15;

function disabledColor(theme: AppTheme): string {
  return theme.brightness === 'light' ? 'rgba(0, 0, 0, 0.38)' : 'rgba(255, 255, 255, 0.38)';
}

/** Opens the options sheet of an author row, after making sure someone is signed in. */
export function openOptionsMenu<T>(
  options: readonly MoreOption<T>[],
  onOptionsChanged?: (value: T) => void,
): void {
  if (!NavigatorUtils.isLogin()) return;
  void showModalBottomSheet(() => (
    <MyBottomSheetList
      height={50 * options.length}
      child={options.map((option) => (
        <BottomModalItem
          key={option.text}
          text={option.text}
          onPressed={() => onOptionsChanged?.(option.value)}
        />
      ))}
    />
  ));
}

/** The author row at the top of topic cards, questions and answers. */
export function ItemUserHeader<T>({
  userModel,
  time,
  hideFollowBtn,
  moreAble,
  showAdopt,
  onUserPressed,
  onFollowPressed,
  onAdoptPressed,
  options,
  onOptionsChanged,
  avatarSize,
  topPadding = 10,
  testID = 'item-user-header',
}: ItemUserHeaderProps<T>): React.JSX.Element {
  const theme = useMyTheme();
  const myself = useIsMyself(userModel.id);
  const followed = userModel.follows !== null && userModel.follows.length > 0;
  const showFollow = !myself && hideFollowBtn !== true && !followed;
  const showMenu = moreAble === true && !myself;
  const endWidth =
    (showFollow ? followWidth : 0) +
    (showAdopt === true ? adoptWidth : 0) +
    (showMenu ? menuWidth : blankWidth);

  return (
    <View style={[styles.row, { paddingTop: topPadding }]} testID={testID}>
      <Pressable
        style={styles.user}
        onPress={onUserPressed}
        disabled={onUserPressed === undefined}
        testID={`${testID}-user`}
      >
        <Avatar size={avatarSize} sexIconSize={10} user={userModel} />
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text
              style={[styles.nickname, { color: Utils.getNickNameColor(theme) }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {userModel.nickname ?? ''}
            </Text>
            <LevelLabel level={userModel.level} style={styles.nameGap} />
          </View>
          {time !== undefined && time !== null ? (
            <Text
              style={[styles.time, { color: colorWithOpacity(theme.textColor, 0.5) }]}
              testID={`${testID}-time`}
            >
              {timelineText(time)}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {/* Until the buttons at the end are drawn a blank as wide holds their place. */}
      <AfterFirstDraw placeholder={<View style={{ width: endWidth }} />}>
        <View style={styles.end}>
          {showFollow ? (
            <RadiusFlatButton
              color={followColor}
              width={followWidth}
              height={22}
              showIcon
              text="订阅"
              onPressed={onFollowPressed}
              testID={`${testID}-follow`}
            />
          ) : null}
          {showAdopt === true ? (
            <RadiusFlatButton
              color={adoptColor}
              width={adoptWidth}
              height={22}
              text="采纳"
              onPressed={onAdoptPressed}
              testID={`${testID}-adopt`}
            />
          ) : null}
          {showMenu ? (
            <MyFlatButton
              padding={{ left: 8, right: 8, top: 6, bottom: 6 }}
              onPressed={() => openOptionsMenu(options, onOptionsChanged)}
              testID={`${testID}-menu`}
              child={<MaterialIcons name="more-vert" size={20} color={disabledColor(theme)} />}
            />
          ) : (
            <View style={styles.blank} testID={`${testID}-blank`} />
          )}
        </View>
      </AfterFirstDraw>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingLeft: 15 },
  user: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  texts: { marginLeft: 6, flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nickname: { fontSize: 14, fontWeight: '500', flexShrink: 1 },
  nameGap: { marginLeft: 5 },
  time: { fontSize: 10 },
  end: { flexDirection: 'row', alignItems: 'center' },
  blank: { width: blankWidth },
});
