import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { MyAppBar } from '../../common/widget/my_appbar';

export interface PlaceholderPageProps {
  title: string;
  /** The page's arguments, shown as "name: value" lines. */
  args?: Readonly<Record<string, string | number | boolean | null | undefined>>;
  /** Tab pages have no back arrow. */
  isLeading?: boolean;
  testID: string;
}

/** A titled page standing in for one that is not built yet. */
export function PlaceholderPage({
  title,
  args = {},
  isLeading = true,
  testID,
}: PlaceholderPageProps): React.JSX.Element {
  const theme = useMyTheme();
  const textStyle = { color: theme.secondaryTextColor, fontFamily: theme.fontFamily };
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <MyAppBar title={title} isLeading={isLeading} testID={`${testID}-bar`} />
      <View style={styles.body}>
        {Object.entries(args).map(([name, value]) => (
          <Text key={name} style={[styles.arg, textStyle]} testID={`${testID}-${name}`}>
            {`${name}: ${String(value)}`}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  arg: { fontSize: 14, marginVertical: 2 },
});
