import React from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isIOS } from '../../platform/os';
import { Utils } from '../../utils/utils';
import { Fonts } from './fonts';

// "苹方" where the system has it; the web build names it first.
const pingFang: string | undefined = Platform.select({
  ios: 'PingFang SC',
  web: Fonts.pingFang,
  default: undefined,
});

export interface LevelLabelProps {
  /** The user's level; absent shows level 1, in the colour of the lowest levels. */
  level: number | null | undefined;
  /** The label's place in its row (a margin). */
  style?: StyleProp<ViewStyle>;
}

/** The small coloured "Lv" label of a user's level. */
export function LevelLabel({ level, style }: LevelLabelProps): React.JSX.Element {
  return (
    <View
      style={[
        styles.box,
        isIOS() ? styles.iosInsets : styles.otherInsets,
        { backgroundColor: Utils.genColor(level) },
        style,
      ]}
    >
      <Text style={styles.text} numberOfLines={1}>
        Lv{level ?? 1}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start', borderRadius: 3, paddingLeft: 3, paddingRight: 2 },
  iosInsets: { paddingTop: 1, paddingBottom: 1 },
  otherInsets: { paddingTop: 2, paddingBottom: 0 },
  text: { color: '#FFFFFF', fontSize: 9, fontWeight: '600', fontFamily: pingFang },
});
