import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
  type ScrollViewProps,
  type ViewStyle,
  type VirtualizedListProps,
} from 'react-native';

import { eventBus, SyncShowFloatBtn, type PageKey } from '../../events/events';
import { FailurePage } from '../../page/default/failure_page';
import { NoDataPage } from '../../page/default/no_data_page';
import { RefreshPage } from '../../page/default/refresh_page';
import { Publish } from '../../page/pages';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { useMyTheme } from '../theme';
import { colorWithOpacity } from './color_alpha';
import { DividerLine } from './divider_line';
import { Fade } from './fade';
import { heitiFont } from './fonts';
import {
  FloatFlag,
  RefreshController,
  type LoadStatus,
  type RefreshResult,
  type RefreshStatus,
  type ScrollPosition,
} from './refresh_controller';
import { elevationShadow } from './shadow';

export {
  RefreshController,
  type LoadStatus,
  type RefreshStatus,
  type ScrollPosition,
} from './refresh_controller';

/** A pull of this many px (after friction) triggers a refresh. */
export const triggerDistance = 70;
const indicatorHeight = 60;
// The list follows the finger at this fraction of the drag.
const pullFriction = 0.5;
const closeMs = 200;
const toTopMs = 500;
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);
const nativeDriver = Platform.OS !== 'web';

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
  testID?: string;
}

interface EngineProps {
  viewKey: PageKey | null;
  pullDown: boolean;
  pullUp: boolean;
  onRefresh: () => void;
  onLoadMore: (() => void) | null;
  /** How many entries the list holds. */
  entries: number;
}

type Entry = 'top' | 'bottom' | 'child';

// ---- header and footer texts ----

const headerTexts: Record<RefreshStatus, string> = {
  idle: '下拉刷新',
  canRefresh: '松开刷新',
  refreshing: '正在刷新',
  completed: '刷新成功',
  failed: '刷新失败',
};

const footerTexts: Record<LoadStatus, string> = {
  idle: '上拉加载',
  loading: '加载中...',
  noMore: '没有啦',
  failed: '加载失败',
};

type Mark = 'down' | 'up' | 'spinner' | 'happy' | 'sad';

const headerMarks: Record<RefreshStatus, Mark> = {
  idle: 'down',
  canRefresh: 'up',
  refreshing: 'spinner',
  completed: 'happy',
  failed: 'sad',
};

const footerMarks: Record<LoadStatus, Mark> = {
  idle: 'up',
  loading: 'spinner',
  noMore: 'sad',
  failed: 'sad',
};

const markIcons = {
  down: 'arrow-downward',
  up: 'arrow-upward',
  happy: 'sentiment-satisfied',
  sad: 'sentiment-dissatisfied',
} as const;

function Indicator({
  mark,
  text,
  color,
  testID,
}: {
  mark: Mark;
  text: string;
  color: string;
  testID: string;
}) {
  return (
    <View style={styles.indicator} testID={testID}>
      {mark === 'spinner' ? (
        <View style={styles.spinnerBox}>
          <ActivityIndicator size={20} color={color} />
        </View>
      ) : (
        <MaterialIcons name={markIcons[mark]} size={24} color={color} />
      )}
      <Text style={[styles.indicatorText, { color }]} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

// The footer follows the controller as a transition: its spinner, which comes
// in as a scroll reaches the end, is drawn between frames and not inside the
// scroll event (a store subscription would draw it there, synchronously).
function useFooterStatus(controller: RefreshController): LoadStatus {
  const [status, setStatus] = useState<LoadStatus>(controller.footerStatus);
  useEffect(() => {
    const sync = () => startTransition(() => setStatus(controller.footerStatus));
    // A change between this render and its effect.
    sync();
    return controller.addStatusListener(sync);
  }, [controller]);
  return status;
}

/** Lies behind the list; keeps showing a result while the header closes. */
function RefreshHeader({ controller, color }: { controller: RefreshController; color: string }) {
  const [shown, setShown] = useState<RefreshStatus>(controller.headerStatus);
  useEffect(() => {
    let last = controller.headerStatus;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = controller.addStatusListener(() => {
      const status = controller.headerStatus;
      if (status === last) return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (status === 'idle' && (last === 'completed' || last === 'failed')) {
        timer = setTimeout(() => setShown('idle'), closeMs);
      } else {
        setShown(status);
      }
      last = status;
    });
    return () => {
      off();
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller]);
  return (
    <View style={styles.header} pointerEvents="none">
      <Indicator mark={headerMarks[shown]} text={headerTexts[shown]} color={color} testID="refresh-header" />
    </View>
  );
}

function RefreshFooter({ controller, color }: { controller: RefreshController; color: string }) {
  const status = useFooterStatus(controller);
  return (
    <Indicator mark={footerMarks[status]} text={footerTexts[status]} color={color} testID="refresh-footer" />
  );
}

// ---- the scroll-to-top button ----

class FlagStore {
  private value = false;
  private readonly listeners = new Set<() => void>();
  get = (): boolean => this.value;
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  set(value: boolean): void {
    this.value = value;
    this.listeners.forEach((l) => l());
  }
}

function FloatButton({ flag, onPressed, color }: { flag: FlagStore; onPressed: () => void; color: string }) {
  const shown = useSyncExternalStore(flag.subscribe, flag.get);
  if (!shown) return null;
  return (
    <Fade
      style={styles.floatSlot}
      child={
        <Pressable
          onPress={onPressed}
          style={({ pressed }) => [
            styles.floatButton,
            { backgroundColor: color },
            elevationShadow(pressed ? 3 : 1.5),
          ]}
          accessibilityRole="button"
          accessibilityLabel="回到顶部"
          testID="refresh-float-button"
        >
          <MaterialIcons name="keyboard-arrow-up" size={24} color="#FFFFFF" />
        </Pressable>
      }
    />
  );
}

// ---- the pull and scroll mechanics, kept outside React's render ----

class ListEngine {
  private props: EngineProps = {
    viewKey: null,
    pullDown: true,
    pullUp: true,
    onRefresh: () => {},
    onLoadMore: null,
    entries: 0,
  };
  private onFullChange: (full: boolean) => void = () => {};
  readonly pull = new Animated.Value(0);
  readonly flag = new FlagStore();
  private readonly floatFlag = new FloatFlag();
  private pulled = 0;
  private dragging: 'down' | 'up' | null = null;
  private offset = 0;
  private viewport = 0;
  private content = 0;
  private footerShown = false;
  // The entry count whose last entry the list has drawn, and the one of the
  // last ask made without a scroll.
  private endDrawnFor = -1;
  private askedFor = -1;
  private list: FlatList<Entry | number> | null = null;
  private toTop: number | null = null;
  readonly responder: PanResponderInstance;
  readonly position: ScrollPosition;

  constructor(readonly controller: RefreshController) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e: GestureResponderEvent, g: PanResponderGestureState) =>
        this.wantsDrag(g),
      onMoveShouldSetPanResponder: (_e: GestureResponderEvent, g: PanResponderGestureState) =>
        this.wantsDrag(g),
      onPanResponderGrant: () => this.pull.stopAnimation(),
      onPanResponderMove: (_e, g) => this.onDrag(g),
      onPanResponderRelease: () => this.onRelease(),
      onPanResponderTerminate: () => this.onRelease(),
      onPanResponderTerminationRequest: () => false,
    });
    const engine = this;
    this.position = {
      get pixels() {
        return engine.offset;
      },
      animateTo: (offset, duration) => this.animateTo(offset, duration),
    };
  }

  update(props: EngineProps, onFullChange: (full: boolean) => void): void {
    // Other entries: their end is drawn anew (a list drawn afresh fills in row by row).
    if (props.entries !== this.props.entries) this.endDrawnFor = -1;
    this.props = props;
    this.onFullChange = onFullChange;
  }

  attachList(list: FlatList<Entry | number> | null): void {
    this.list = list;
  }

  onStatus = (): void => {
    const status = this.controller.headerStatus;
    // The header closes by itself once the result has shown.
    if (status === 'idle' && this.dragging === null && this.pulled > 0) this.springTo(0, closeMs);
  };

  private atTop(): boolean {
    return this.offset <= 0.5;
  }

  private atEnd(): boolean {
    return this.offset + this.viewport >= this.content - 1;
  }

  private loadAllowed(): boolean {
    return this.props.pullUp && this.props.onLoadMore !== null && this.footerShown;
  }

  private wantsDrag(g: PanResponderGestureState): boolean {
    if (Math.abs(g.dy) < 6 || Math.abs(g.dy) < Math.abs(g.dx)) return false;
    if (g.dy > 0 && this.props.pullDown && this.atTop()) {
      const status = this.controller.headerStatus;
      if (status === 'idle' || status === 'canRefresh') {
        this.dragging = 'down';
        return true;
      }
    }
    if (g.dy < 0 && this.loadAllowed() && this.atEnd() && this.controller.canLoad) {
      this.dragging = 'up';
      return true;
    }
    return false;
  }

  private onDrag(g: PanResponderGestureState): void {
    // A mouse drag on the web would otherwise select the rows' text.
    if (Platform.OS === 'web') globalThis.getSelection?.()?.removeAllRanges();
    if (this.dragging === 'down') {
      this.pulled = Math.max(0, g.dy * pullFriction);
      this.pull.setValue(this.pulled);
      this.controller.setPulled(this.pulled >= triggerDistance);
    } else if (this.dragging === 'up' && g.dy < -20) {
      this.dragging = null;
      this.startLoad();
    }
  }

  private onRelease(): void {
    const wasDown = this.dragging === 'down';
    this.dragging = null;
    if (!wasDown) return;
    if (this.controller.headerStatus === 'canRefresh' && this.controller.beginRefresh()) {
      this.askedFor = -1;
      this.springTo(indicatorHeight, closeMs);
      this.props.onRefresh();
    } else if (this.controller.headerStatus === 'refreshing') {
      this.springTo(indicatorHeight, closeMs);
    } else {
      this.controller.setPulled(false);
      this.springTo(0, closeMs);
    }
  }

  private springTo(value: number, duration: number): void {
    this.pulled = value;
    Animated.timing(this.pull, {
      toValue: value,
      duration,
      easing: ease,
      useNativeDriver: nativeDriver,
    }).start();
  }

  private startLoad(): void {
    if (this.loadAllowed()) this.askNextPage();
  }

  private askNextPage(): void {
    if (!this.controller.beginLoad()) return;
    const load = this.props.onLoadMore;
    // In the browser the page is asked for in a task of its own: building the
    // request inside the scroll event lengthened the frame that reached the end.
    if (Platform.OS === 'web') setTimeout(() => load?.(), 0);
    else load?.();
  }

  endDrawn = (): void => {
    this.endDrawnFor = this.props.entries;
    this.checkEndSoon();
  };

  /** After a report: a refresh that brought the same rows changes no size. */
  onReport = (): void => this.checkEndSoon();

  // The new content height is reported a frame or so after the rows are drawn.
  private checkEndSoon(): void {
    requestAnimationFrame(() => requestAnimationFrame(() => this.loadAtEnd()));
  }

  // Rows that arrive, or a screen that grows, while the end is in view (a page
  // shorter than the screen) bring no scroll event: the list asks for the next
  // page itself, once per page (entry count), and only once its last entry is
  // drawn. Only after a completed page: a failed or finished footer waits for
  // the user. A list too short for its footer asks too.
  private loadAtEnd(): void {
    const c = this.controller;
    const entries = this.props.entries;
    if (c.lastResult === null) {
      // A refresh is running: its first page may ask again.
      this.askedFor = -1;
      return;
    }
    if (this.endDrawnFor !== entries || this.viewport <= 0 || entries === this.askedFor) return;
    if (c.lastResult !== 'completed' || c.footerStatus !== 'idle' || this.dragging !== null) return;
    if (!this.props.pullUp || this.props.onLoadMore === null) return;
    if (this.offset + this.viewport < this.content - indicatorHeight) return;
    this.askedFor = entries;
    this.askNextPage();
  }

  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const before = this.offset;
    this.offset = contentOffset.y;
    this.content = contentSize.height;
    this.viewport = layoutMeasurement.height;
    this.track();
    // Loading starts when the footer comes into view; after a failed load it
    // starts again when the user moves on towards the end.
    const footerInView = this.offset + this.viewport >= this.content - indicatorHeight;
    if (footerInView && this.controller.canLoad) {
      if (this.controller.footerStatus === 'idle' || this.offset > before) this.startLoad();
    }
  };

  private track(): void {
    const changed = this.floatFlag.update(this.offset);
    if (changed === null) return;
    this.flag.set(changed);
    eventBus.fire(new SyncShowFloatBtn(this.props.viewKey, changed));
  }

  // A list on a tab that is not shown measures 0 (the web hides it with
  // display: none): it keeps the sizes it had on screen. Taken as real, they
  // dropped the footer on the way back until the rows had measured again, and
  // the browser's scroll events while the list shrank and grew read as
  // reaching the end: a page was loaded.
  onLayout = (e: LayoutChangeEvent): void => {
    const height = e.nativeEvent.layout.height;
    if (height <= 0) return;
    this.viewport = height;
    this.checkFull();
    this.loadAtEnd();
  };

  onContentSizeChange = (_w: number, h: number): void => {
    if (h <= 0) return;
    this.content = h;
    this.checkFull();
    this.loadAtEnd();
  };

  /** The footer shows only while the items fill the visible height. */
  private checkFull(): void {
    if (this.viewport <= 0) return;
    const items = this.content - (this.footerShown ? indicatorHeight : 0);
    const full = items >= this.viewport;
    if (full !== this.footerShown) {
      this.footerShown = full;
      this.onFullChange(full);
    }
  }

  private animateTo(target: number, duration: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.toTop !== null) cancelAnimationFrame(this.toTop);
      const from = this.offset;
      const start = Date.now();
      const step = () => {
        const t = Math.min(1, (Date.now() - start) / duration);
        const y = from + (target - from) * ease(t);
        this.list?.scrollToOffset({ offset: y, animated: false });
        if (t < 1) {
          this.toTop = requestAnimationFrame(step);
        } else {
          this.toTop = null;
          resolve();
        }
      };
      this.toTop = requestAnimationFrame(step);
    });
  }

  scrollToTop = (): void => {
    void this.controller.position?.animateTo(0, toTopMs);
  };
}

// ---- the scaffold ----

interface RowProps {
  index: number;
  build?: (index: number) => React.ReactNode;
  /** The height of the row's own divider; none without. */
  divider: number | null;
  /** The row redraws when this or `builder` changes, not when only `build` does. */
  stamp: unknown;
  builder: unknown;
}

// The list redraws every mounted cell whenever its window moves; a row is
// drawn again only when what it shows can have changed.
const Row = React.memo(
  function Row({ index, build, divider }: RowProps): React.JSX.Element {
    return (
      <View style={styles.row}>
        {divider !== null ? <DividerLine height={divider} /> : null}
        {build?.(index)}
      </View>
    );
  },
  (a, b) => a.index === b.index && a.divider === b.divider && a.stamp === b.stamp && a.builder === b.builder,
);

/** The body of every paged list: pull-down refresh, load at the end, overlays and the scroll-to-top button. */
export function RefreshScaffold({
  viewKey = null,
  labelId,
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
  extraData,
  itemKey,
  itemStamp,
  deferRows = false,
  testID = 'refresh-scaffold',
}: RefreshScaffoldProps): React.JSX.Element {
  const theme = useMyTheme();
  const indicatorColor = colorWithOpacity(theme.textColor, 0.5);
  const [engine] = useState(() => new ListEngine(controller));
  const [full, setFull] = useState(false);
  const [, setReports] = useState(0);
  const pullUp = enablePullUp !== false;
  // Deferred, the rows follow the holder's state one render later, as a
  // transition: a page coming in, and the list's window moving with it, is
  // drawn in slices between frames instead of in the task that got the reply.
  // Rows come at once into an empty list.
  const live = useMemo(
    () => ({ itemCount, itemBuilder, extraData, itemKey, itemStamp }),
    [itemCount, itemBuilder, extraData, itemKey, itemStamp],
  );
  const deferred = useDeferredValue(live);
  const rows = !deferRows || deferred.itemCount === 0 ? live : deferred;

  // The list's entries: the child, or the sections around the rows drawn.
  const entryCount =
    child != null ? 1 : (sectionTop != null ? 1 : 0) + rows.itemCount + (sectionBottom != null ? 1 : 0);

  useLayoutEffect(() => {
    engine.update(
      {
        viewKey,
        pullDown: enablePullDown,
        pullUp,
        onRefresh,
        onLoadMore: onLoadMore ?? null,
        entries: entryCount,
      },
      setFull,
    );
  }, [engine, viewKey, enablePullDown, pullUp, onRefresh, onLoadMore, entryCount]);
  const setList = useCallback((list: FlatList<Entry | number> | null) => engine.attachList(list), [engine]);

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

  const hasSections = sectionTop != null || sectionBottom != null;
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
    [build, stampOf, rowsData, child, sectionTop, sectionBottom, hasSections, dividerHeight],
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

  const overlay =
    sectionTop == null && rows.itemCount === 0
      ? pickOverlay(controller.lastResult, labelId, onRefresh)
      : null;
  const data = entries ?? indexData(rows.itemCount);
  const footer = useMemo(
    () => (pullUp && full ? <RefreshFooter controller={controller} color={indicatorColor} /> : null),
    [pullUp, full, controller, indicatorColor],
  );
  // The same element while the rows stay: a new state of the holder redraws the
  // scaffold around the list, and the list only when its rows come.
  const list = useMemo(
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

function EndMark({ onDrawn, entries }: { onDrawn: () => void; entries: number }): null {
  useEffect(() => onDrawn(), [onDrawn, entries]);
  return null;
}

// The web build renders rows on the main thread, and a batch of rows is drawn
// in one go: one row per batch keeps every frame of a fast scroll short, and
// the first frame after a reply shows its first row while the rest follow
// (the first rows would stay drawn however far the list is scrolled).
const listTuning =
  Platform.OS === 'web'
    ? { windowSize: 5, maxToRenderPerBatch: 1, updateCellsBatchingPeriod: 16, initialNumToRender: 1 }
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
}

const RowList = (Platform.OS === 'web' ? SlicedList : FlatList) as typeof FlatList;

// In the browser the rows a scroll brings in are drawn as a transition: React
// draws them in short slices between frames instead of inside the scroll event.
const renderScroller =
  Platform.OS === 'web'
    ? (props: ScrollViewProps) => {
        const { onScroll } = props;
        return (
          <ScrollView
            {...props}
            onScroll={
              onScroll && ((e: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll(e)))
            }
          />
        );
      }
    : undefined;

// One separator type per height, memoised, so a cell redrawn by the list leaves its divider alone.
const separators = new Map<number, React.ComponentType>();
function separatorOf(height: number): React.ComponentType {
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
function indexData(count: number): readonly number[] {
  let data = indexCache.get(count);
  if (data === undefined) {
    data = Array.from({ length: count }, (_, i) => i);
    if (indexCache.size > 64) indexCache.clear();
    indexCache.set(count, data);
  }
  return data;
}

function openPublish(type: number): void {
  void NavigatorUtils.push(<Publish type={type} />);
}

/** The page laid over an empty list, by the last refresh's result: the skeleton until one has ended. */
function pickOverlay(status: RefreshResult, labelId: string, onRefresh: () => void): React.JSX.Element {
  if (status === 'completed') {
    if (labelId === 'page_topic') {
      return (
        <NoDataPage
          title="附近暂无雾灯帖"
          subtitle="点击发布，此地第一雾灯帖非你莫属！"
          buttonText1="发布雾灯帖"
          onPressed1={() => openPublish(1)}
          onPressed2={onRefresh}
        />
      );
    }
    if (labelId === 'page_question') {
      return (
        <NoDataPage
          title="附近暂无问题"
          subtitle="点击发布，此地第一问非你莫属！"
          buttonText1="发布问题"
          onPressed1={() => openPublish(2)}
          onPressed2={onRefresh}
        />
      );
    }
    return <NoDataPage onPressed1={onRefresh} />;
  }
  if (status === 'failed') return <FailurePage onPressed={onRefresh} />;
  return <RefreshPage />;
}

const styles = StyleSheet.create({
  // A row is laid out and painted on its own: a row coming in or a picture
  // loading does not make the browser lay out and repaint the other rows.
  row: (Platform.OS === 'web' ? { contain: 'layout paint' } : {}) as ViewStyle,
  page: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: indicatorHeight },
  list: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  indicator: {
    height: indicatorHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  indicatorText: { marginLeft: 15, fontSize: 14, fontFamily: heitiFont },
  floatSlot: { position: 'absolute', right: 16, bottom: 16 },
  floatButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
