/*
 * Draws a fixed-size bordered label whose border and text share the theme's accent colour. The
 * background is filled with the highlight colour only while the button is held down.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Strings } from '../strings';
import { useMyTheme } from '../theme';
import { Fonts } from './fonts';

export interface MyOutlineButtonProps {
  /** Label; none shows the localised "title_follow". */
  text?: string;
  onPressed?: () => void;
  /**
   * Outer size, border included: a width of 60 leaves 58 for the label, which is cut to one line
   * when longer.
   */
  width: number;
  height: number;
  testID?: string;
}

/** The small outlined button of user headers (unfollow). */
export function MyOutlineButton({
  text,
  onPressed,
  width,
  height,
  testID,
}: MyOutlineButtonProps): React.JSX.Element {
  const theme = useMyTheme();
  // Only a missing `text` brings in the localised label, since `??` keeps an empty string.
  return (
    <Pressable
      onPress={onPressed}
      disabled={onPressed === undefined}
      style={({ pressed }) => [
        styles.box,
        { width, height, borderColor: theme.accentColor },
        pressed && { backgroundColor: theme.highlightColor },
      ]}
      testID={testID}
    >
      <Text style={[styles.text, { color: theme.accentColor, fontFamily: Fonts.heiti }]} numberOfLines={1}>
        {text ?? Strings.of('title_follow')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 10 },
});
