/*
 * Draws a full-width pressable banner naming a place in a ranking. The rank picks a colour and,
 * for the first three places, a medal. That one colour then tints both the text and the stacked
 * bands behind it.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colorWithOpacity } from './color_alpha';
import { Images } from './images';

export interface SValueProps {
  /** 0-based place in the weekly value rank. */
  rank: number;
  onPressed?: () => void;
}

interface Place {
  color: string;
  /**
   * Absent from the fourth place on; the banner then leaves out the gap along with the image.
   */
  medal?: ImageSourcePropType;
}

function placeOf(rank: number): Place {
  switch (rank) {
    case 0:
      return { color: '#F9A825', medal: Images.diyi };
    case 1:
      return { color: '#2196F3', medal: Images.dier };
    case 2:
      return { color: '#FF6E40', medal: Images.disan };
    default:
      return { color: '#009688' };
  }
}

// Thin bands approximate the vertical fade of the place colour from 30 % to 0 %.
const bandCount = 16;
/**
 * Band i gets 0.3 * (15 - i) / 15, rounded to three decimals: 0.3 at the top, 0.28 next, 0 at the
 * bottom. Dividing by bandCount - 1 is what brings the last band to exactly 0.
 */
const bands = Array.from(
  { length: bandCount },
  (_, i) => Math.round((0.3 * (bandCount - 1 - i) * 1000) / (bandCount - 1)) / 1000,
);

/** The weekly value rank banner of a topic (places 1 to 10). */
export function SValue({ rank, onPressed }: SValueProps): React.JSX.Element | null {
  // The text adds 1 to the rank, so 9 is the last rank drawn, as 第10名.
  if (rank >= 10 || rank < 0) return null;
  const place = placeOf(rank);
  return (
    <Pressable
      onPress={onPressed}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      testID="s-value"
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {bands.map((opacity, i) => (
          <View key={i} style={[styles.band, { backgroundColor: colorWithOpacity(place.color, opacity) }]} />
        ))}
      </View>
      <View style={styles.row}>
        {place.medal ? (
          <>
            <Image source={place.medal} style={styles.medal} contentFit="contain" testID="s-value-medal" />
            <View style={styles.gap} />
          </>
        ) : null}
        <Text style={[styles.text, { color: place.color }]}>{`周价值榜第${rank + 1}名`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', paddingHorizontal: 15, paddingVertical: 10, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  band: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  medal: { height: 22, width: 22 },
  gap: { width: 5 },
  text: { fontSize: 14 },
});
