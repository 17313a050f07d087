import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/** A plain labelled button that the browser tests press by its test id. */
export function HarnessButton({
  id,
  label,
  onPress,
}: {
  id: string;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: '#2F2C43', paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  buttonText: { color: '#FFFFFF', textAlign: 'center' },
});
