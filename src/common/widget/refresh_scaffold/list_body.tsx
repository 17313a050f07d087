import React, { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import type { FlatList, ListRenderItemInfo } from 'react-native';

import { whenPainted } from '../after_first_draw';
import type { RefreshController } from '../refresh_controller';
import { RefreshFooter } from './indicators';
import type { Entry } from './metrics';
import type { ListEngine } from './pull_engine';
import { EndMark, indexData, listTuning, renderScroller, Row, RowList, separatorOf } from './row_list';

/** What the rows are drawn from. */
export interface Rows {
  itemCount: number;
  itemBuilder?: (index: number) => React.ReactNode;
  extraData?: unknown;
  itemKey?: (index: number) => string;
  itemStamp?: (index: number) => unknown;
}

/**
 * Deferred, the rows follow the holder's state one render later, as a
 * transition: a page coming in, and the list's window moving with it, is
 * drawn in slices between frames instead of in the task that got the reply.
 * Rows come at once into an empty list.
 */
export function useShownRows(
  { itemCount, itemBuilder, extraData, itemKey, itemStamp }: Rows,
  defer: boolean,
): Rows {
  const live = useMemo(
    () => ({ itemCount, itemBuilder, extraData, itemKey, itemStamp }),
    [itemCount, itemBuilder, extraData, itemKey, itemStamp],
  );
  const deferred = useDeferredValue(live);
  return !defer || deferred.itemCount === 0 ? live : deferred;
}

interface Sections {
  sectionTop?: React.ReactNode;
  sectionBottom?: React.ReactNode;
  child?: React.ReactNode;
}

/** The list's entries: the child, or the sections around the rows drawn. */
export function entryCountOf({ child, sectionTop, sectionBottom }: Sections, rows: Rows): number {
  return child != null ? 1 : (sectionTop != null ? 1 : 0) + rows.itemCount + (sectionBottom != null ? 1 : 0);
}

interface ListBodyProps extends Sections {
  engine: ListEngine;
  controller: RefreshController;
  rows: Rows;
  entryCount: number;
  dividerHeight: number;
  /** The footer is part of the list's end. */
  withFooter: boolean;
  indicatorColor: string;
  testID: string;
}

/** The list element, the same one while the rows stay. */
export function useListBody({
  engine,
  controller,
  rows,
  entryCount,
  child,
  sectionTop,
  sectionBottom,
  dividerHeight,
  withFooter,
  indicatorColor,
  testID,
}: ListBodyProps): React.JSX.Element {
  const setList = useCallback((list: FlatList<Entry | number> | null) => engine.attachList(list), [engine]);

  const hasSections = sectionTop != null || sectionBottom != null;
  // The rows of the list's first go with rows are drawn whole; later ones as they come.
  const [firstGo, setFirstGo] = useState(true);
  const hasRows = rows.itemCount > 0;
  useEffect(() => {
    if (!hasRows || !firstGo) return;
    return whenPainted(() => setFirstGo(false));
  }, [hasRows, firstGo]);
  // The sections are cells of their own around the rows, so the rows stay virtualised.
  const entries = useMemo<readonly (Entry | number)[] | null>(
    () =>
      child != null
        ? ['child']
        : hasSections
          ? [
              ...(sectionTop != null ? ['top' as const] : []),
              ...indexData(rows.itemCount),
              ...(sectionBottom != null ? ['bottom' as const] : []),
            ]
          : null,
    [child, hasSections, sectionTop, sectionBottom, rows.itemCount],
  );

  const { itemBuilder: build, itemStamp: stampOf, extraData: rowsData, itemKey: keyOf } = rows;
  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<Entry | number>) => {
      if (typeof item === 'number') {
        // Between sections the list has no separators: a row draws its own divider,
        // in a slot of its own so a row keeps its cell when it moves off the top.
        return (
          <Row
            index={item}
            build={build}
            divider={hasSections && item > 0 ? dividerHeight : null}
            stamp={stampOf !== undefined ? stampOf(item) : rowsData}
            builder={stampOf !== undefined ? null : build}
            whole={firstGo}
          />
        );
      }
      switch (item) {
        case 'child':
          return <>{child}</>;
        case 'top':
          return <>{sectionTop}</>;
        case 'bottom':
          return <>{sectionBottom}</>;
      }
    },
    [build, stampOf, rowsData, child, sectionTop, sectionBottom, hasSections, dividerHeight, firstGo],
  );

  // The last entry carries a mark that tells the engine when it is drawn.
  const renderCell = useCallback(
    (info: ListRenderItemInfo<Entry | number>) => (
      <>
        {renderEntry(info)}
        {info.index === entryCount - 1 ? <EndMark onDrawn={engine.endDrawn} entries={entryCount} /> : null}
      </>
    ),
    [renderEntry, entryCount, engine],
  );

  const keyExtractor = useCallback(
    (item: Entry | number) => (typeof item === 'number' && keyOf !== undefined ? keyOf(item) : String(item)),
    [keyOf],
  );

  const separator = separatorOf(dividerHeight);
  const data = entries ?? indexData(rows.itemCount);
  const footer = useMemo(
    () => (withFooter ? <RefreshFooter controller={controller} color={indicatorColor} /> : null),
    [withFooter, controller, indicatorColor],
  );
  // The same element while the rows stay: a new state of the holder redraws the
  // scaffold around the list, and the list only when its rows come.
  return useMemo(
    () => (
      <RowList<Entry | number>
        // A list first drawn empty widens its window past the first batch only
        // when the browser goes idle, which a busy page or a steady wheel can put
        // off for good: it starts afresh once it has cells.
        key={data.length === 0 ? 'empty' : 'cells'}
        ref={setList}
        data={data}
        extraData={rowsData === undefined ? renderCell : [rowsData, renderCell]}
        renderItem={renderCell}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={entries === null ? separator : undefined}
        ListFooterComponent={footer}
        onScroll={engine.onScroll}
        scrollEventThrottle={16}
        {...listTuning}
        renderScrollComponent={renderScroller}
        onLayout={engine.onLayout}
        onContentSizeChange={engine.onContentSizeChange}
        bounces={false}
        overScrollMode="never"
        testID={`${testID}-list`}
      />
    ),
    [data, setList, rowsData, renderCell, keyExtractor, entries, separator, footer, engine, testID],
  );
}
