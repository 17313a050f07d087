import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../../common/theme';
import { isIOS } from '../../../platform/os';

const badgeRed = '#F44336';

/** A count on a red pill; "99+" from 100 on. */
export function CountBadge({ count }: { count: number }): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={[styles.badge, { paddingTop: isIOS() ? 0 : 1 }]} testID="count-badge">
      <Text style={[styles.badgeText, { fontFamily: theme.fontFamily }]}>
        {count >= 100 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

/** An icon with the count badge over its top right corner when the count is above 0. */
export function CountBadgeWrap({
  child,
  count,
}: {
  child: React.ReactNode;
  count: number;
}): React.JSX.Element {
  return (
    <View>
      {child}
      {count > 0 ? (
        <View style={styles.overCorner}>
          <CountBadge count={count} />
        </View>
      ) : null}
    </View>
  );
}

/** An icon with a red dot over its top right corner. */
export function RedDot({ child }: { child: React.ReactNode }): React.JSX.Element {
  return (
    <View>
      {child}
      <View style={styles.overCorner} testID="red-dot">
        <MaterialIcons name="brightness-1" size={12} color={badgeRed} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overCorner: { position: 'absolute', top: -5, right: -15 },
  badge: {
    minWidth: 16,
    minHeight: 16,
    borderRadius: 8,
    backgroundColor: badgeRed,
    paddingHorizontal: 4,
    paddingBottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
});
