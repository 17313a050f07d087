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

/** The count line under a detail record: `none` while the count is zero or absent, else the count and `unit`. */
export function CountLine({
  count,
  none,
  unit,
}: {
  count: number | null;
  none: string;
  unit: string;
}): React.JSX.Element {
  const n = count ?? 0;
  return <DividerWithText text={n === 0 ? none : `${n}${unit}`} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  text: { fontSize: 13 },
});
