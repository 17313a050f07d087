import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../theme';
import { colorWithOpacity } from './color_alpha';

/** A small grey heading line between a detail item and its answers or replies. */
export function DividerWithText({ text }: { text: string }): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.text, { color: colorWithOpacity(theme.textColor, 0.5) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  text: { fontSize: 13 },
});
