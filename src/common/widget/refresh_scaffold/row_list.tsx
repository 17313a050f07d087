import React, { startTransition, useEffect } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  VirtualizedList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewStyle,
  type VirtualizedListProps,
} from 'react-native';

import { DrawWhole } from '../after_first_draw';
import { DividerLine } from '../divider_line';

interface RowProps {
  index: number;
  build?: (index: number) => React.ReactNode;
  /** The height of the row's own divider; none without. */
  divider: number | null;
  /** The row redraws when this or `builder` changes, not when only `build` does. */
  stamp: unknown;
  builder: unknown;
  /** Drawn in the list's first go: its parts are drawn at once, not after its first frame. */
  whole: boolean;
}

// The list redraws every mounted cell whenever its window moves; a row is
// drawn again only when what it shows can have changed.
export const Row = React.memo(
  function Row({ index, build, divider, whole }: RowProps): React.JSX.Element {
    return (
      <View style={styles.row}>
        {divider !== null ? <DividerLine height={divider} /> : null}
        <DrawWhole.Provider value={whole}>{build?.(index)}</DrawWhole.Provider>
      </View>
    );
  },
  // `whole` only tells how a row is first drawn.
  (a, b) => a.index === b.index && a.divider === b.divider && a.stamp === b.stamp && a.builder === b.builder,
);

/** Sits in the last entry and tells the engine when that is drawn. */
export function EndMark({ onDrawn, entries }: { onDrawn: () => void; entries: number }): null {
  useEffect(() => onDrawn(), [onDrawn, entries]);
  return null;
}

// The web build renders rows on the main thread, and a batch of rows is drawn
// in one go: one row per batch keeps every frame of a fast scroll short. The
// first go draws about a phone screen of rows, so that the first screen after
// a reply comes whole (the first rows would stay drawn however far the list is
// scrolled).
export const listTuning =
  Platform.OS === 'web'
    ? { windowSize: 5, maxToRenderPerBatch: 1, updateCellsBatchingPeriod: 16, initialNumToRender: 4 }
    : {};

// In the browser the list's own window updates are drawn as transitions too.
// While a fast scroll is ahead of the rows, each update the list makes once a
// row is laid out or drawn would otherwise draw the next row at once and ask
// for another, all in one long task.
class SlicedList<T> extends VirtualizedList<T> {
  static defaultProps = {
    getItem: (data: readonly unknown[], index: number) => data[index],
    getItemCount: (data: readonly unknown[] | null | undefined) => data?.length ?? 0,
  };

  constructor(props: VirtualizedListProps<T>) {
    super(props);
    const list = this as unknown as WindowedList;
    const update = list._updateCellsToRender;
    if (typeof update === 'function') list._updateCellsToRender = () => startTransition(update);
  }
}

/** The list's step that moves its window of drawn rows. */
export interface WindowedList {
  _updateCellsToRender?: () => void;
  /** What a scroll event asks: the window moved at once near its edges, else in the next batch. */
  _scheduleCellsToRenderUpdate?: () => void;
}

export const RowList = (Platform.OS === 'web' ? SlicedList : FlatList) as typeof FlatList;

// In the browser the rows a scroll brings in are drawn as a transition: React
// draws them in short slices between frames instead of inside the scroll event.
export const renderScroller =
  Platform.OS === 'web'
    ? (props: ScrollViewProps) => {
        const { onScroll } = props;
        return (
          <ScrollView
            {...props}
            style={[props.style, styles.scroller]}
            onScroll={
              onScroll && ((e: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll(e)))
            }
          />
        );
      }
    : undefined;

// One separator type per height, memoised, so a cell redrawn by the list leaves its divider alone.
const separators = new Map<number, React.ComponentType>();
export function separatorOf(height: number): React.ComponentType {
  let separator = separators.get(height);
  if (separator === undefined) {
    separator = React.memo(function Separator() {
      return <DividerLine height={height} />;
    });
    separators.set(height, separator);
  }
  return separator;
}

// Index arrays are shared per length, so a rebuild with the same count keeps the data.
const indexCache = new Map<number, readonly number[]>();
export function indexData(count: number): readonly number[] {
  let data = indexCache.get(count);
  if (data === undefined) {
    data = Array.from({ length: count }, (_, i) => i);
    if (indexCache.size > 64) indexCache.clear();
    indexCache.set(count, data);
  }
  return data;
}

const styles = StyleSheet.create({
  // A flex scroller measures its content and then lays it out again at that
  // height, every mounted row with it, whenever anything in the list changes.
  // As a block the content is laid out once and untouched rows are kept.
  scroller: { display: 'block' } as unknown as ViewStyle,
  // A row is laid out and painted on its own: a row coming in or a picture
  // loading does not make the browser lay out and repaint the other rows.
  row: (Platform.OS === 'web' ? { contain: 'layout paint' } : {}) as ViewStyle,
});
