/*
 * Draws a short text as a tinted tag that dims while pressed and hands the press to its caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MyColors } from '../colors';
import { colorWithOpacity } from './color_alpha';
import { CommonPadding } from './common_padding';

export interface STitleProps {
  sTitle: string;
  onPressed?: () => void;
}

/** A small pressable tag in the info colour; an empty text shows nothing. */
export function STitle({ sTitle, onPressed }: STitleProps): React.JSX.Element | null {
  // Returning here skips the padding wrapper as well as the tag. A text of spaces is not empty and
  // still draws a tag.
  if (sTitle === '') return null;
  return (
    <CommonPadding
      child={
        <View style={styles.row}>
          <Pressable
            onPress={onPressed}
            style={({ pressed }) => [styles.tag, pressed && styles.pressed]}
            testID="s-title"
          >
            <Text style={styles.text}>{sTitle}</Text>
          </Pressable>
        </View>
      }
    />
  );
}

/**
 * The row direction lets the tag shrink to its text; in a default column it would stretch across
 * the full width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tag: {
    backgroundColor: colorWithOpacity(MyColors.info, 0.1),
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 12, color: MyColors.info },
});
