import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { useMyTheme } from '../theme';
import { colorWithOpacity } from './color_alpha';

// Tabs over swipeable pages. Phones page with the native pager; the web build
// falls back on the library's own pan pager, so swiping works there too.

export interface MyTab {
  /** Stable key of the tab; also names its test ids. */
  key: string;
  title: string;
}

export interface MyTabViewProps {
  tabs: readonly MyTab[];
  /** The page of one tab; drawn the first time the tab is shown and kept while the view lives. */
  renderPage: (tab: MyTab, index: number) => React.ReactNode;
  /** The tab shown first; out of range falls back to the nearest tab. */
  initialIndex?: number;
  /** Told of every change of the selected tab (tap or swipe). */
  onIndexChange?: (index: number) => void;
  /**
   * Places the tab bar, e.g. as the title of the page's app bar. Called with
   * null when there are no tabs. Without it the bar stands above the pages.
   */
  renderBar?: (bar: React.ReactElement | null) => React.ReactNode;
  /** Tabs as wide as their labels, scrolling sideways; false shares the width evenly. */
  scrollable?: boolean;
  /** Space between the indicator and each side of its tab. */
  indicatorInset?: number;
  testID?: string;
}

interface TabRoute {
  key: string;
  title: string;
  index: number;
}

export const tabLabelSize = 16;
export const tabIndicatorHeight = 2;

/** The index to start on: `initialIndex` held inside the tabs. */
export function clampTabIndex(initialIndex: number, count: number): number {
  if (count <= 0) return 0;
  if (!Number.isFinite(initialIndex)) return 0;
  return Math.min(Math.max(Math.trunc(initialIndex), 0), count - 1);
}

/** A row of tabs over pages that follow it: tapping a tab or swiping the pages switches. */
export function MyTabView({
  tabs,
  renderPage,
  initialIndex = 0,
  onIndexChange,
  renderBar,
  scrollable = true,
  indicatorInset = 10,
  testID = 'tab-view',
}: MyTabViewProps): React.JSX.Element {
  const theme = useMyTheme();
  // Without a width before the first layout the library drops the pages not in view.
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(() => clampTabIndex(initialIndex, tabs.length));
  const routes = useMemo<TabRoute[]>(
    () => tabs.map((t, i) => ({ key: t.key, title: t.title, index: i })),
    [tabs],
  );
  const shown = clampTabIndex(index, routes.length);
  const state: NavigationState<TabRoute> = useMemo(() => ({ index: shown, routes }), [shown, routes]);

  const changeIndex = useCallback(
    (next: number) => {
      setIndex(next);
      onIndexChange?.(next);
    },
    [onIndexChange],
  );

  const inactive = colorWithOpacity(theme.textColor, 0.8);
  const options = useMemo(
    () =>
      Object.fromEntries(
        routes.map((r): [string, TabDescriptor<TabRoute>] => [
          r.key,
          {
            labelText: r.title,
            labelStyle: [styles.label, { fontFamily: theme.fontFamily }],
            testID: `${testID}-tab-${r.key}`,
            accessibilityLabel: r.title,
          },
        ]),
      ),
    [routes, testID, theme.fontFamily],
  );

  const indicatorStyle: StyleProp<ViewStyle> = useMemo(
    () => [
      styles.indicator,
      { backgroundColor: theme.accentColor, marginHorizontal: indicatorInset },
    ],
    [theme.accentColor, indicatorInset],
  );

  const renderTabBar = useCallback(
    (props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) => {
      const bar = (
        <TabBar
          {...props}
          options={options}
          scrollEnabled={scrollable}
          activeColor={theme.accentColor}
          inactiveColor={inactive}
          pressColor={theme.highlightColor}
          indicatorStyle={indicatorStyle}
          tabStyle={scrollable ? styles.scrollTab : undefined}
          style={[styles.bar, scrollable && styles.scrollBar]}
          testID={`${testID}-bar`}
        />
      );
      return renderBar ? <>{renderBar(bar)}</> : bar;
    },
    [options, scrollable, theme.accentColor, theme.highlightColor, inactive, indicatorStyle, renderBar, testID],
  );

  if (routes.length === 0) {
    return (
      <View style={styles.fill} testID={testID}>
        {renderBar ? renderBar(null) : null}
      </View>
    );
  }

  return (
    <TabView<TabRoute>
      navigationState={state}
      onIndexChange={changeIndex}
      renderTabBar={renderTabBar}
      renderScene={({ route }) => (
        <View style={styles.fill} testID={`${testID}-page-${route.key}`}>
          {renderPage(tabs[route.index], route.index)}
        </View>
      )}
      lazy
      initialLayout={{ width }}
      renderLazyPlaceholder={() => <View style={styles.fill} />}
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  scrollBar: { flexGrow: 0 },
  scrollTab: { width: 'auto', paddingHorizontal: 16, minHeight: 45 },
  label: { fontSize: tabLabelSize, fontWeight: 'normal', marginVertical: 0 },
  indicator: { height: tabIndicatorHeight },
});
