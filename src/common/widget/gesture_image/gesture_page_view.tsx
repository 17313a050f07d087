/*
 * Lays the pages side by side in a row and slides that row by the controller's animated offset.
 * The root view passes touches to the controller, and the pictures reach the same controller
 * through context. The controller is given `setPage` as `showPage`, and that state decides which
 * pages have content. No page is drawn until layout has given a width.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

import { PageContext, RegistryContext } from './contexts';
import { clamp } from './geometry';
import { PagerController } from './pager_controller';

export interface GesturePageViewProps {
  itemCount: number;
  initialPage: number;
  renderPage: (index: number) => React.ReactNode;
  onPageChanged?: (index: number) => void;
  /** A single tap that no inner control took and that was not the start of a double tap. */
  onTap?: () => void;
  testID?: string;
}

/** A horizontal pager with bouncing ends whose pages hold `GestureImage`s. */
export function GesturePageView({
  itemCount,
  initialPage,
  renderPage,
  onPageChanged,
  onTap,
  testID,
}: GesturePageViewProps): React.JSX.Element {
  // Keeps the start page in range: with 3 items, 7 becomes 2. With no items the upper bound is
  // held at 0, so the result is 0 and not -1.
  const first = clamp(initialPage, 0, Math.max(0, itemCount - 1));
  // Only the first render's value is used; a later change of `initialPage` does not move the
  // pager.
  const [pager] = useState(() => new PagerController(first));
  const [page, setPage] = useState(first);
  const [width, setWidth] = useState(0);
  const rootRef = useRef<View>(null);

  useEffect(() => {
    // Runs again whenever a handler changes, so the long-lived controller does not keep calling an
    // outdated one.
    pager.configure({ itemCount, onPageChanged, onTap, showPage: setPage });
  }, [pager, itemCount, onPageChanged, onTap]);

  useEffect(() => () => pager.dispose(), [pager]);

  // A mouse drag on the web would start selecting, then dragging, the page's text.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = rootRef.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const prevent = (e: Event) => e.preventDefault();
    node.addEventListener('selectstart', prevent);
    node.addEventListener('dragstart', prevent);
    return () => {
      node.removeEventListener('selectstart', prevent);
      node.removeEventListener('dragstart', prevent);
    };
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    pager.layout(w, h);
    setWidth(w);
    // Layout gives a position relative to the parent, so the position on the page is measured
    // separately.
    rootRef.current?.measure?.((_x, _y, _w, _h, px, py) => {
      if (typeof px === 'number' && typeof py === 'number') pager.setOrigin({ x: px, y: py });
    });
  };

  // Each page keeps its full-width box even when empty, so page i stays at i times the width. Only
  // the current page and its neighbours are rendered: on page 2 of 6 that is 1 to 3, and pages
  // further off unmount and lose their component state.
  return (
    <View
      ref={rootRef}
      style={styles.root}
      onLayout={onLayout}
      testID={testID}
      {...pager.responder.panHandlers}
    >
      <RegistryContext.Provider value={pager}>
        <Animated.View
          style={[styles.row, { width: width * itemCount, transform: [{ translateX: pager.offset }] }]}
        >
          {width > 0
            ? Array.from({ length: itemCount }, (_, i) => (
                <View key={i} style={{ width, height: '100%' }}>
                  <PageContext.Provider value={i}>
                    {Math.abs(i - page) <= 1 ? renderPage(i) : null}
                  </PageContext.Provider>
                </View>
              ))
            : null}
        </Animated.View>
      </RegistryContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
