import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { Skeleton } from '../../common/widget/skeleton';

/** Stands in for a list while its first load runs: five shimmering rows. */
export function RefreshPage(): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="refresh-page">
      <Skeleton single={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
