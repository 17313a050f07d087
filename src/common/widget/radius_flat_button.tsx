/*
 * Draws a pill whose label, optional icon and faint background all come from one colour, with the
 * background at 0.15 opacity. The caller sets the size and the text; pressing dims the whole pill.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colorWithOpacity } from './color_alpha';
import { IconFont } from './icon_font';

export interface RadiusFlatButtonProps {
  color: string;
  /**
   * Left out, the pill is disabled: it looks the same but takes no presses.
   */
  onPressed?: () => void;
  /**
   * Width and height are minimums, so a long label widens the pill. The corner radius is half of
   * `height`: 24 gives 12, round ends as long as the content fits that height.
   */
  width: number;
  height: number;
  iconSize?: number;
  fontSize?: number;
  text: string;
  showIcon?: boolean;
  testID?: string;
}

/** The pill-shaped tinted button of follow and adopt. */
export function RadiusFlatButton({
  color,
  onPressed,
  width,
  height,
  iconSize = 13,
  fontSize = 11,
  text,
  showIcon = false,
  testID,
}: RadiusFlatButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPressed}
      disabled={onPressed === undefined}
      style={({ pressed }) => [
        styles.pill,
        {
          minWidth: width,
          minHeight: height,
          borderRadius: height / 2,
          backgroundColor: colorWithOpacity(color, 0.15),
        },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {showIcon ? <IconFont code={0xe614} size={iconSize} color={color} /> : null}
      <Text style={[styles.text, { color, fontSize }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Icon and text side by side on the pill itself: one box less in every card's author row.
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  text: { marginLeft: 2, fontWeight: '400' },
});
