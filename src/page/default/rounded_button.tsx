import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface RoundedButtonProps {
  text: string;
  color: string;
  onPressed?: () => void;
  testID?: string;
}

/** The flat pill button of the default pages; disabled without a callback. */
export function RoundedButton({ text, color, onPressed, testID }: RoundedButtonProps): React.JSX.Element {
  const disabled = onPressed === undefined;
  return (
    <Pressable
      onPress={onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? 'rgba(0, 0, 0, 0.12)' : color },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={[styles.text, disabled && styles.disabledText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 120,
    minHeight: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  text: { color: '#FFFFFF', fontSize: 14 },
  disabledText: { color: 'rgba(0, 0, 0, 0.38)' },
});
