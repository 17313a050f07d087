/*
 * Draws a user as a pressable row of avatar, nickname with level, two counts and, where it
 * applies, a follow button. Whether that button shows is worked out from the user record and the
 * own-user check on each render. The row stores no follow state, so a follow shows only once the
 * parent passes a user whose `follows` has an entry.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '../../models/user_model';
import { Utils } from '../../utils/utils';
import { useMyTheme } from '../theme';
import { Avatar } from './avatar';
import { colorWithOpacity } from './color_alpha';
import { LevelLabel } from './level_label';
import { RadiusFlatButton } from './radius_flat_button';
import { useIsMyself } from './user_hooks';

export interface FanFollowItemProps {
  user: UserModel;
  /**
   * Goes straight to the follow button; leaving it out does not hide that button.
   */
  onFollowPressed?: () => void;
  onPressed?: () => void;
  /**
   * Also names the follow button: `fan-3` gives `fan-3-follow`, and without it the button gets no
   * ID.
   */
  testID?: string;
}

/** One row of the follow and fan lists. */
export function FanFollowItem({
  user,
  onFollowPressed,
  onPressed,
  testID,
}: FanFollowItemProps): React.JSX.Element {
  const theme = useMyTheme();
  const myself = useIsMyself(user.id);
  // Null and an empty list both count as not followed; one entry is enough to count as followed.
  const followed = user.follows !== null && user.follows.length > 0;
  // An empty `follows` shows the button on someone else's row, but not on the user's own.
  const showFollow = !followed && !myself;
  return (
    <Pressable
      onPress={onPressed}
      disabled={onPressed === undefined}
      style={({ pressed }) => [styles.tile, pressed && { backgroundColor: theme.highlightColor }]}
      testID={testID}
    >
      <Avatar size={40} sexIconSize={10} user={user} />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text
            style={[styles.nickname, { color: Utils.getNickNameColor(theme) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {user.nickname ?? ''}
          </Text>
          <View style={styles.gap} />
          <LevelLabel level={user.level} />
        </View>
        <Text style={[styles.subtitle, { color: colorWithOpacity(theme.textColor, 0.5) }]} numberOfLines={1}>
          {`订阅 ${user.collectCount ?? 0}  粉丝 ${user.collectedCount ?? 0}`}
        </Text>
      </View>
      {showFollow ? (
        <RadiusFlatButton
          color="#F9B821"
          width={54}
          height={22}
          showIcon
          text="订阅"
          onPressed={onFollowPressed}
          testID={testID === undefined ? undefined : `${testID}-follow`}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A dense list tile: 16 at the sides, the leading part 40 wide and 16 from the texts.
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1, marginLeft: 16, marginRight: 16, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  nickname: { fontSize: 14, flexShrink: 1 },
  gap: { width: 5 },
  subtitle: { fontSize: 12, marginTop: 2 },
});
