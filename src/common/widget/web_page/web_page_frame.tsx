/*
 * Lays out a titled page whose body holds the caller's content, with a spinner over it while
 * `loading` is true. It keeps no state: the caller decides when loading ends and which colour the
 * spinner has.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyTheme } from '../../theme';
import { MyAppBar } from '../my_appbar';
import { MyCircularProgress } from '../my_circular_progress';

export const spinnerColors = { html: '#448AFF', plain: '#9E9E9E' } as const;

/** The screen of both web pages: the title bar over the web view, with a spinner until it has loaded. */
export function WebPageFrame({
  title,
  loading,
  spinnerColor,
  children,
  testID,
}: {
  title: string;
  /**
   * Only adds or removes the overlay; `children` stay mounted in both cases, so content can load
   * beneath the spinner.
   */
  loading: boolean;
  spinnerColor: string;
  children: React.ReactNode;
  testID: string;
}): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <MyAppBar title={title} testID={`${testID}-bar`} />
      <View style={styles.body}>
        {children}
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <MyCircularProgress color={spinnerColor} size={30} testID={`${testID}-loading`} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The spinner fills `body` rather than `page`, which leaves the title bar uncovered.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
