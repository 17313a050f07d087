import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyTheme } from '../theme';

export interface DividerLineProps {
  /** No margin when set (every screen sets it); otherwise 15 px on the left and right. */
  isFull?: boolean;
  /** Thickness; 0 draws the thinnest line the screen can show. */
  height?: number;
}

/** A horizontal line in the theme's divider colour. */
export function DividerLine({ isFull = true, height = 1 }: DividerLineProps): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View
      style={[
        {
          borderBottomWidth: height > 0 ? height : StyleSheet.hairlineWidth,
          borderBottomColor: theme.dividerColor,
        },
        isFull ? null : styles.inset,
      ]}
      testID="divider-line"
    />
  );
}

const styles = StyleSheet.create({
  inset: { marginHorizontal: 15 },
});
