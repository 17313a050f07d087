/*
 * Lays a small cancel button over the corner of any child and leaves the removal itself to the
 * caller's handler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

export interface DeleteIconProps {
  child: React.ReactNode;
  onPressed: () => void;
  style?: ViewStyle;
  testID?: string;
}

/** A child with a red cancel button in its top right corner. */
export function DeleteIcon({ child, onPressed, style, testID }: DeleteIconProps): React.JSX.Element {
  return (
    <View style={[styles.box, style]}>
      {child}
      <Pressable style={styles.button} onPress={onPressed} hitSlop={6} testID={testID}>
        <MaterialIcons name="cancel" size={20} color="#FF5252" />
      </Pressable>
    </View>
  );
}

/**
 * The padding of 8 lets the button overhang the child: a 20 px icon at the box's corner covers
 * about 12 px of it each way.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start', paddingTop: 8, paddingRight: 8 },
  button: { position: 'absolute', top: 0, right: 0 },
});
