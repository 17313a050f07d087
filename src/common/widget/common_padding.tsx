import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The standard inset of a card's inner rows: 15 left and right, 10 on top. */
export function CommonPadding({ child }: { child: React.ReactNode }): React.JSX.Element {
  return <View style={commonInset}>{child}</View>;
}

/** The same inset as a style, for a row that is its own box. */
export const commonInset = StyleSheet.create({
  inset: { paddingLeft: 15, paddingTop: 10, paddingRight: 15 },
}).inset;
