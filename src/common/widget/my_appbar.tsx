/*
 * Draws a page's top bar: a background that reaches up behind the status bar, and below the safe
 * area a row with back arrow, title and actions. A centred title lies in a layer of its own over
 * the whole row, while a title that is not centred sits in the flexible middle part. The arrow and
 * the actions report their widths after layout, and those widths keep the centred title clear of
 * both.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useMyTheme } from '../theme';
import { usePopRoute } from './pop_route';
import { elevationShadow } from './shadow';

/**
 * Height of the row alone: the safe area comes on top, so an inset of 47 makes the bar 92 high.
 */
export const appBarHeight = 45;

export interface MyAppBarProps {
  /** With `isText` a text; otherwise any view, shown unchanged. */
  title?: React.ReactNode;
  /**
   * True styles a string title and cuts it to one line; a title that is no string is drawn as
   * given even then.
   */
  isText?: boolean;
  actions?: React.ReactNode;
  backgroundColor?: string;
  centerTitle?: boolean;
  /** Shadow depth; none gives 0.8. */
  elevation?: number | null;
  /** Shows a back arrow; without it the bar has no leading control at all. */
  isLeading?: boolean;
  /** Action of the back arrow; by default it closes the page. */
  leadingPressed?: () => void;
  /**
   * Gap on both sides of the title; when centred it is added to the measured width of the wider
   * end.
   */
  titleSpacing?: number;
  testID?: string;
}

/** The app bar of nearly every page: 45 high, full width, title centred by default. */
export function MyAppBar({
  title,
  isText = true,
  actions,
  backgroundColor,
  centerTitle = true,
  elevation,
  isLeading = true,
  leadingPressed,
  titleSpacing = 10,
  testID = 'app-bar',
}: MyAppBarProps): React.JSX.Element {
  const theme = useMyTheme();
  const pop = usePopRoute();
  // Reading the context directly gives null where no provider is mounted, and the top padding then
  // falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const [leadingWidth, setLeadingWidth] = useState(0);
  const [actionsWidth, setActionsWidth] = useState(0);

  const titleView =
    title === undefined || title === null ? null : isText && typeof title === 'string' ? (
      <Text numberOfLines={1} style={[styles.title, { color: theme.textColor }]} testID={`${testID}-title`}>
        {title}
      </Text>
    ) : (
      title
    );

  const leading = isLeading ? (
    <Pressable
      onPress={leadingPressed ?? pop}
      style={({ pressed }) => [styles.back, pressed && { backgroundColor: theme.highlightColor }]}
      onLayout={(e) => setLeadingWidth(e.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID={`${testID}-back`}
    >
      <MaterialIcons name="arrow-back" size={24} color={theme.iconTheme.color} />
    </Pressable>
  ) : null;

  // Both sides reserve the wider end, which keeps the title in the middle of the bar: an arrow of
  // 40, actions of 90 and a spacing of 10 pad each side by 100. A measured width stays in state
  // after its control is gone, so absent controls are counted as 0 here.
  const side = Math.max(isLeading ? leadingWidth : 0, actions ? actionsWidth : 0);

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: backgroundColor ?? theme.primaryColor, paddingTop: insets?.top ?? 0 },
        elevationShadow(elevation ?? 0.8),
      ]}
      testID={testID}
    >
      <View style={styles.toolbar}>
        {leading}
        <View
          style={[
            styles.middle,
            centerTitle ? styles.centred : null,
            { marginLeft: centerTitle ? 0 : titleSpacing, marginRight: centerTitle ? 0 : titleSpacing },
          ]}
          pointerEvents="box-none"
        >
          {centerTitle ? null : titleView}
        </View>
        {actions ? (
          <View style={styles.actions} onLayout={(e) => setActionsWidth(e.nativeEvent.layout.width)}>
            {actions}
          </View>
        ) : null}
        {centerTitle ? (
          <View
            style={[styles.centreLayer, { paddingHorizontal: side + titleSpacing }]}
            pointerEvents="box-none"
          >
            {titleView}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The zIndex keeps the bar's shadow above the page content that follows it.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', zIndex: 1 },
  toolbar: { height: appBarHeight, flexDirection: 'row', alignItems: 'center' },
  back: { padding: 8, marginLeft: 4, borderRadius: 20 },
  middle: { flex: 1, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  centreLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 17, fontWeight: '500' },
});
