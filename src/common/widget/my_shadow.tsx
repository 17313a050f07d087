import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface MyShadowProps {
  child: React.ReactNode;
  /** Diameter of the backdrop. */
  size: number;
  color: string;
}

/** An icon centred on a round translucent backdrop. */
export function MyShadow({ child, size, color }: MyShadowProps): React.JSX.Element {
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
    >
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
