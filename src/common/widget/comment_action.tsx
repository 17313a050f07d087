/*
 * Draws a full-height text button whose label and colour fall back to 提交 and the theme's text
 * colour.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useMyTheme } from '../theme';

export interface CommentActionProps {
  text?: string;
  onPressed?: () => void;
  /**
   * Replaces the theme's colour for the label only; the pressed background still comes from the
   * theme.
   */
  color?: string;
  testID?: string;
}

/** A text action for the right end of an app bar; disabled without `onPressed`. */
export function CommentAction({
  text = '提交',
  onPressed,
  color,
  testID,
}: CommentActionProps): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <Pressable
      onPress={onPressed}
      disabled={onPressed === undefined}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: theme.highlightColor }]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.text, { color: color ?? theme.textColor }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The height of 100 % fills the parent, which therefore needs a definite height of its own.
 */
const styles = StyleSheet.create({
  button: {
    height: '100%',
    minWidth: 64,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 15 },
});
