import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { colorWithOpacity } from '../../common/widget/color_alpha';

export interface ErrorMessageProps {
  title?: string | null;
  subtitle?: string | null;
}

/** The centred two-line message of the failure and empty pages; empty lines are left out. */
export function ErrorMessage({ title, subtitle }: ErrorMessageProps): React.JSX.Element {
  const theme = useMyTheme();
  const hasTitle = title !== undefined && title !== null && title !== '';
  const hasSubtitle = subtitle !== undefined && subtitle !== null && subtitle !== '';
  return (
    <View style={styles.block}>
      {hasTitle ? (
        <Text style={[styles.title, { color: theme.textColor }]} testID="error-message-title">
          {title}
        </Text>
      ) : null}
      <View style={styles.gap} />
      {hasSubtitle ? (
        <Text
          style={[styles.subtitle, { color: colorWithOpacity(theme.textColor, 0.5) }]}
          testID="error-message-subtitle"
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 15, alignItems: 'center' },
  title: { fontSize: 18, textAlign: 'center', fontWeight: '500' },
  gap: { height: 5 },
  subtitle: { fontSize: 14, textAlign: 'center' },
});
