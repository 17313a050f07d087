import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { sexBadgeOf, type SexBadgeProps } from './sex_badge_kind';

/** The sex badge laid over the bottom right corner of an avatar. */
export function SexBadge({ sex, size }: SexBadgeProps): React.JSX.Element {
  const badge = sexBadgeOf(sex);
  return <Image testID={badge.testID} source={badge.source} style={[styles.badge, { width: size, height: size }]} />;
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', right: 0, bottom: 0 },
});
