/*
 * Wraps a page's content and draws a close badge after it, so the badge lies on top and takes the
 * taps in its corner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePopRoute } from './pop_route';

export interface MyCloseButtonProps {
  child: React.ReactNode;
}

/** Lays a round close control over the top-left corner of full-screen content; a tap closes its page. */
export function MyCloseButton({ child }: MyCloseButtonProps): React.JSX.Element {
  const pop = usePopRoute();
  return (
    <View style={styles.fill}>
      {child}
      <Pressable
        onPress={pop}
        style={styles.tapArea}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="close-button"
      >
        <View style={styles.badge}>
          <MaterialIcons name="close" size={20} color="#FFFFFF" />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The padding belongs to the tap target: 20 + 6 + 20 + 6 + 20 makes it 72 wide around a badge of
 * 32, whose radius of 20 exceeds half its width and so gives a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tapArea: { position: 'absolute', top: 0, left: 0, padding: 20 },
  badge: { backgroundColor: 'rgba(0, 0, 0, 0.54)', borderRadius: 20, padding: 6 },
});
