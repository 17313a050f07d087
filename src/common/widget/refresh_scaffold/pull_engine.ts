import {
  Animated,
  FlatList,
  PanResponder,
  Platform,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { eventBus, SyncShowFloatBtn, type PageKey } from '../../../events/events';
import { FloatFlag, type RefreshController, type ScrollPosition } from '../refresh_controller';
import { FlagStore } from './float_button';
import { PicturesAhead } from './pictures_ahead';
import type { WindowedList } from './row_list';
import {
  closeMs,
  ease,
  indicatorHeight,
  nativeDriver,
  pullFriction,
  toTopMs,
  triggerDistance,
  type Entry,
} from './metrics';

/** The browser element that scrolls the list. */
interface WheelSource {
  addEventListener: (
    type: 'wheel',
    listener: (e: { deltaY: number }) => void,
    options: { passive: boolean },
  ) => void;
  removeEventListener: (type: 'wheel', listener: (e: { deltaY: number }) => void) => void;
}

/** What the scaffold's props tell the engine. */
export interface EngineProps {
  viewKey: PageKey | null;
  pullDown: boolean;
  pullUp: boolean;
  onRefresh: () => void;
  onLoadMore: (() => void) | null;
  /** How many entries the list holds. */
  entries: number;
  /** The drawn rows are not yet those of the last state (deferred rows still on their way). */
  rowsBehind: boolean;
}

// The pull and scroll mechanics, kept outside React's render.
export class ListEngine {
  private props: EngineProps = {
    viewKey: null,
    pullDown: true,
    pullUp: true,
    onRefresh: () => {},
    onLoadMore: null,
    entries: 0,
    rowsBehind: false,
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
  private detachWheel: (() => void) | null = null;
  private footerShown = false;
  // The entry count whose last entry the list has drawn, and the one of the
  // last ask made without a scroll.
  private endDrawnFor = -1;
  private askedFor = -1;
  private list: FlatList<Entry | number> | null = null;
  /** Asks for the pictures of the rows about to come into view. */
  private readonly ahead = new PicturesAhead();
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
    const caughtUp = this.props.rowsBehind && !props.rowsBehind;
    this.props = props;
    this.onFullChange = onFullChange;
    if (caughtUp) this.checkEndSoon();
  }

  /** The addresses each row shows, asked for ahead of the row from now on. */
  setPictures(picturesOf: ((index: number) => readonly string[]) | null): void {
    this.ahead.picturesOf = picturesOf;
    this.ahead.look(this.list, this.offset, this.viewport);
  }

  attachList(list: FlatList<Entry | number> | null): void {
    this.detachWheel?.();
    this.detachWheel = null;
    this.list = list;
    if (Platform.OS !== 'web' || list === null) return;
    const node = (
      list as unknown as { getScrollableNode?: () => unknown }
    ).getScrollableNode?.() as WheelSource | null;
    if (typeof node?.addEventListener !== 'function') return;
    const onWheel = (e: { deltaY: number }) => this.onWheel(e.deltaY);
    node.addEventListener('wheel', onWheel, { passive: true });
    this.detachWheel = () => node.removeEventListener('wheel', onWheel);
  }

  // In the browser a wheel turned on down at the list's end is its pull-up: the
  // list cannot move there, so no scroll event would ask the next page (or ask
  // again after a failed load).
  onWheel(deltaY: number): void {
    if (deltaY <= 0 || !this.atEnd()) return;
    // Rows loaded but not drawn yet lie below: the list lets no one scroll past
    // its last drawn row, and standing there brings it no event to draw more.
    if (this.endDrawnFor !== this.props.entries)
      (this.list as WindowedList | null)?._scheduleCellsToRenderUpdate?.();
    if (this.controller.canLoad) this.startLoad();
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
    // Until the rows of the last report are drawn the list still ends where
    // it did: a page just come in would read as the end and ask another.
    if (this.props.rowsBehind) return;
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
    this.ahead.look(this.list, this.offset, this.viewport);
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
    this.ahead.look(this.list, this.offset, this.viewport);
    this.checkFull();
    this.loadAtEnd();
  };

  onContentSizeChange = (_w: number, h: number): void => {
    if (h <= 0) return;
    this.content = h;
    this.ahead.look(this.list, this.offset, this.viewport);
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
