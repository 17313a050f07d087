import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The standard inset of a card's inner rows: 15 left and right, 10 on top. */
export function CommonPadding({ child }: { child: React.ReactNode }): React.JSX.Element {
  return <View style={styles.inset}>{child}</View>;
}

const styles = StyleSheet.create({
  inset: { paddingLeft: 15, paddingTop: 10, paddingRight: 15 },
});
