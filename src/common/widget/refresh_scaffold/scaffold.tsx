import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { PageKey } from '../../../events/events';
import { useMyTheme } from '../../theme';
import { colorWithOpacity } from '../color_alpha';
import type { RefreshController } from '../refresh_controller';
import { FloatButton } from './float_button';
import { RefreshHeader } from './indicators';
import { entryCountOf, useListBody, useShownRows } from './list_body';
import { pickOverlay, type ListPages } from './overlay';
import { ListEngine } from './pull_engine';

export interface RefreshScaffoldProps {
  /** Identifies the list; copied into every `SyncShowFloatBtn` it sends. */
  viewKey?: PageKey | null;
  labelId: string;
  controller: RefreshController;
  enablePullDown?: boolean;
  /** None counts as true. */
  enablePullUp?: boolean | null;
  showFloatBtn?: boolean;
  onRefresh: () => void;
  onLoadMore?: (() => void) | null;
  sectionTop?: React.ReactNode;
  sectionBottom?: React.ReactNode;
  /** A ready-made list body (not scrollable itself); when given no list is built from items. */
  child?: React.ReactNode;
  itemCount: number;
  itemBuilder?: (index: number) => React.ReactNode;
  dividerHeight?: number;
  /**
   * The pages over the list while it has no rows and no `sectionTop`; needed
   * by every list that can be empty, none covers nothing.
   */
  pages?: ListPages;
  /** The holder's state object: rows redraw when it changes, also after an edit in place. */
  extraData?: unknown;
  /** A row's key (its record's id); the index when not given. */
  itemKey?: (index: number) => string;
  /**
   * Given, a row redraws only when this value for its index changes; else
   * whenever `itemBuilder` or `extraData` changes.
   */
  itemStamp?: (index: number) => unknown;
  /**
   * True when `itemBuilder`, `itemKey` and `itemStamp` read only what they were
   * made with (a state of the holder): the rows then follow a change a render
   * later, as a transition.
   */
  deferRows?: boolean;
  /** The picture addresses row `index` shows: asked for before the row comes into view. */
  itemPictures?: (index: number) => readonly string[];
  testID?: string;
}

/** The body of every paged list: pull-down refresh, load at the end, overlays and the scroll-to-top button. */
export function RefreshScaffold({
  viewKey = null,
  controller,
  enablePullDown = true,
  enablePullUp,
  showFloatBtn = false,
  onRefresh,
  onLoadMore,
  sectionTop,
  sectionBottom,
  child,
  itemCount,
  itemBuilder,
  dividerHeight = 0,
  pages,
  extraData,
  itemKey,
  itemStamp,
  deferRows = false,
  itemPictures,
  testID = 'refresh-scaffold',
}: RefreshScaffoldProps): React.JSX.Element {
  const theme = useMyTheme();
  const indicatorColor = colorWithOpacity(theme.textColor, 0.5);
  const [engine] = useState(() => new ListEngine(controller));
  useEffect(() => engine.setPictures(itemPictures ?? null), [engine, itemPictures]);
  const [full, setFull] = useState(false);
  const [, setReports] = useState(0);
  const pullUp = enablePullUp !== false;
  const rows = useShownRows({ itemCount, itemBuilder, extraData, itemKey, itemStamp }, deferRows);
  const entryCount = entryCountOf({ child, sectionTop, sectionBottom }, rows);
  const rowsBehind = rows.itemCount !== itemCount || rows.extraData !== extraData;

  useLayoutEffect(() => {
    engine.update(
      {
        viewKey,
        pullDown: enablePullDown,
        pullUp,
        onRefresh,
        onLoadMore: onLoadMore ?? null,
        entries: entryCount,
        rowsBehind,
      },
      setFull,
    );
  }, [engine, viewKey, enablePullDown, pullUp, onRefresh, onLoadMore, entryCount, rowsBehind]);

  useEffect(() => {
    controller.attachPosition(engine.position);
    const offStatus = controller.addStatusListener(engine.onStatus);
    // A report made after this scaffold was drawn (from an effect) still picks the right overlay.
    const offReport = controller.addReportListener(() => {
      setReports((n) => n + 1);
      engine.onReport();
    });
    return () => {
      offStatus();
      offReport();
      if (controller.position === engine.position) controller.attachPosition(null);
    };
  }, [controller, engine]);

  const list = useListBody({
    engine,
    controller,
    rows,
    entryCount,
    child,
    sectionTop,
    sectionBottom,
    dividerHeight,
    withFooter: pullUp && full,
    indicatorColor,
    testID,
  });

  const overlay =
    pages !== undefined && sectionTop == null && rows.itemCount === 0
      ? pickOverlay(controller.lastResult, pages, onRefresh)
      : null;

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <RefreshHeader controller={controller} color={indicatorColor} />
      <Animated.View
        style={[
          styles.list,
          { backgroundColor: theme.scaffoldBackgroundColor, transform: [{ translateY: engine.pull }] },
        ]}
        {...engine.responder.panHandlers}
      >
        {list}
      </Animated.View>
      {overlay !== null ? <View style={styles.overlay}>{overlay}</View> : null}
      {showFloatBtn ? (
        <FloatButton flag={engine.flag} onPressed={engine.scrollToTop} color={theme.accentColor} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
