/*
 * Fills its parent with a centred picture, a message beside a face icon, and a button. It keeps no
 * state: both texts and the action behind the button come from the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../theme';
import { Images } from './images';

export interface FailPageProps {
  text: string;
  /**
   * Without it the button is still drawn, but it is disabled and does not dim under a finger.
   */
  onPressed?: () => void;
  /**
   * Required even when there is no handler, because the button is part of the page in either case.
   */
  btnText: string;
}

/** An empty-or-failed page: picture, a line of text and a green retry button. */
export function FailPage({ text, onPressed, btnText }: FailPageProps): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="fail-page">
      <Image source={Images.noData} style={styles.picture} contentFit="contain" />
      <View style={styles.gap} />
      <View style={styles.row}>
        <MaterialIcons name="sentiment-dissatisfied" size={17} color={theme.textColor} />
        <View style={styles.rowGap} />
        <Text style={[styles.text, { color: theme.textColor }]}>{text}</Text>
      </View>
      <View style={styles.gap} />
      <Pressable
        onPress={onPressed}
        disabled={onPressed === undefined}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="fail-page-button"
      >
        <Text style={styles.buttonText}>{btnText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's radius of 18 is half its minimum height of 36, which gives round ends. Its width is
 * a minimum too: with 16 of padding on each side, a label wider than 88 stretches it past 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 100 },
  gap: { height: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { width: 5 },
  text: { fontSize: 16 },
  button: {
    minWidth: 120,
    minHeight: 36,
    borderRadius: 18,
    backgroundColor: '#00B51D',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
