import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

// Zoom-and-pan pictures and the pager that holds them. The pager owns every
// gesture (tap, double tap, drag, pinch); the picture on the current page only
// keeps its own transform, so a page turns whenever its picture is not zoomed in.

export interface Point {
  x: number;
  y: number;
}

export interface GestureConfig {
  minScale: number;
  maxScale: number;
  /** Limits while fingers are down; the scale settles back inside min..max afterwards. */
  animationMinScale: number;
  animationMaxScale: number;
  initialScale: number;
  /** Multiplies the pinch and pan deltas. */
  speed: number;
  /** How far a released pan glides on (velocity in px/ms times this, in px). */
  inertialSpeed: number;
  /** Horizontal drags of a picture that is not zoomed in turn the page. */
  inPageView: boolean;
  /** Keep each page's zoom when it comes back; off resets it. */
  cacheGesture: boolean;
}

export const defaultGestureConfig: GestureConfig = {
  minScale: 0.8,
  maxScale: 5,
  animationMinScale: 0.6,
  animationMaxScale: 5,
  initialScale: 1,
  speed: 1,
  inertialSpeed: 100,
  inPageView: false,
  cacheGesture: false,
};

export interface GestureDetails {
  totalScale: number;
  offset: Point;
}

/** What a double-tap handler is given about the picture it landed on. */
export interface ExtendedImageGestureState {
  readonly gestureDetails: GestureDetails;
  /** Where the finger of the second tap went down, in the picture's box. */
  readonly pointerDownPosition: Point;
  /** Sets the scale about `doubleTapPosition`, keeping that point under the finger. */
  handleDoubleTap(args: { scale: number; doubleTapPosition: Point }): void;
}

interface Transform {
  s: number;
  x: number;
  y: number;
}

/** One registered picture: its settings and its transform. */
interface PictureHandle {
  config: GestureConfig;
  onDoubleTap?: (state: ExtendedImageGestureState) => void;
  get(): Transform;
  set(t: Transform, animate?: boolean): void;
  /** The translation range allowed at a scale. */
  bounds(s: number): Point;
  reset(): void;
}

interface Registry {
  register(page: number, handle: PictureHandle): () => void;
}

/** On the web a mouse drag would select (and then drag) the page's text instead of the picture. */
export const noTextSelection: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ userSelect: 'none' } as unknown as ViewStyle) : undefined;

const RegistryContext = createContext<Registry | null>(null);
const PageContext = createContext(0);

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The translation that keeps the point `p` (box centre is 0,0) fixed while the scale goes from t.s to s. */
export function zoomAbout(t: Transform, s: number, p: Point): Transform {
  const qx = (p.x - t.x) / t.s;
  const qy = (p.y - t.y) / t.s;
  return { s, x: p.x - qx * s, y: p.y - qy * s };
}

/** Fits `t` inside the translation range `b`. */
export function clampTransform(t: Transform, b: Point): Transform {
  return { s: t.s, x: clamp(t.x, -b.x, b.x), y: clamp(t.y, -b.y, b.y) };
}

/** How far a picture of natural size `natural`, contained in `box`, may move at scale `s`. */
export function panBounds(
  box: { w: number; h: number },
  natural: { w: number; h: number } | null,
  s: number,
): Point {
  let cw = box.w;
  let ch = box.h;
  if (natural && natural.w > 0 && natural.h > 0) {
    const fit = Math.min(box.w / natural.w, box.h / natural.h);
    cw = natural.w * fit;
    ch = natural.h * fit;
  }
  return { x: Math.max(0, (cw * s - box.w) / 2), y: Math.max(0, (ch * s - box.h) / 2) };
}

export interface GestureImageProps {
  config: GestureConfig;
  onDoubleTap?: (state: ExtendedImageGestureState) => void;
  /** The picture's own size, once known, so a pan stops at its edges. */
  naturalSize: { w: number; h: number } | null;
  children: React.ReactNode;
}

/** The transform of one picture, driven by the pager's gestures. */
class PictureController implements PictureHandle {
  readonly values: { s: Animated.Value; x: Animated.Value; y: Animated.Value };
  private current: Transform;
  box = { w: 0, h: 0 };
  naturalSize: { w: number; h: number } | null = null;
  onDoubleTap?: (state: ExtendedImageGestureState) => void;

  constructor(public config: GestureConfig) {
    this.current = { s: config.initialScale, x: 0, y: 0 };
    this.values = {
      s: new Animated.Value(config.initialScale),
      x: new Animated.Value(0),
      y: new Animated.Value(0),
    };
  }

  update(
    config: GestureConfig,
    onDoubleTap: ((state: ExtendedImageGestureState) => void) | undefined,
    naturalSize: { w: number; h: number } | null,
  ): void {
    this.config = config;
    this.onDoubleTap = onDoubleTap;
    this.naturalSize = naturalSize;
  }

  setBox(w: number, h: number): void {
    this.box = { w, h };
  }

  get(): Transform {
    return this.current;
  }

  set(t: Transform, animate = false): void {
    this.current = t;
    if (!animate) {
      this.values.s.setValue(t.s);
      this.values.x.setValue(t.x);
      this.values.y.setValue(t.y);
      return;
    }
    Animated.parallel(
      (['s', 'x', 'y'] as const).map((k) =>
        Animated.timing(this.values[k], {
          toValue: t[k],
          duration: 200,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }),
      ),
    ).start();
  }

  bounds(s: number): Point {
    return panBounds(this.box, this.naturalSize, s);
  }

  reset(): void {
    this.set({ s: this.config.initialScale, x: 0, y: 0 });
  }
}

/** A picture that can be zoomed and panned; place it on a page of `GesturePageView`. */
export function GestureImage({
  config,
  onDoubleTap,
  naturalSize,
  children,
}: GestureImageProps): React.JSX.Element {
  const registry = useContext(RegistryContext);
  const page = useContext(PageContext);
  const [picture] = useState(() => new PictureController(config));

  useEffect(() => {
    picture.update(config, onDoubleTap, naturalSize);
  }, [picture, config, onDoubleTap, naturalSize]);

  useEffect(() => registry?.register(page, picture), [registry, page, picture]);

  const onLayout = (e: LayoutChangeEvent) => {
    picture.setBox(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  };

  const { s, x, y } = picture.values;
  return (
    <View style={styles.fill} onLayout={onLayout} testID="gesture-image">
      <Animated.View
        style={[styles.fill, { transform: [{ translateX: x }, { translateY: y }, { scale: s }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

export interface GesturePageViewProps {
  itemCount: number;
  initialPage: number;
  renderPage: (index: number) => React.ReactNode;
  onPageChanged?: (index: number) => void;
  /** A single tap that no inner control took and that was not the start of a double tap. */
  onTap?: () => void;
  testID?: string;
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const TAP_MAX_MS = 500;
const EDGE_RESISTANCE = 0.35;

interface Drag {
  startedAt: number;
  moved: number;
  pinch: { d0: number; t0: Transform; focal0: Point } | null;
  pinched: boolean;
  pagerDx: number;
  last: Point;
  down: Point;
}

type Touch = { pageX: number; pageY: number };

function distance(touches: readonly Touch[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Every gesture of the pager: page drags, taps, double taps, pans and pinches of the current picture. */
class PagerController implements Registry {
  readonly offset = new Animated.Value(0);
  readonly responder;
  itemCount = 0;
  page: number;
  width = 0;
  size = { w: 0, h: 0 };
  origin: Point = { x: 0, y: 0 };
  onPageChanged?: (index: number) => void;
  onTap?: () => void;
  /** Lets the view draw the pages near the new current one. */
  showPage: (index: number) => void = () => {};
  private readonly pictures = new Map<number, PictureHandle>();
  private drag: Drag | null = null;
  private lastTap: { at: number; p: Point } | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(initialPage: number) {
    this.page = initialPage;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => this.grant(e),
      onPanResponderMove: (e) => this.move(e),
      onPanResponderRelease: (_e, g) => this.release(g),
      onPanResponderTerminate: (_e, g) => this.release(g),
    });
  }

  configure(options: {
    itemCount: number;
    onPageChanged?: (index: number) => void;
    onTap?: () => void;
    showPage: (index: number) => void;
  }): void {
    this.itemCount = options.itemCount;
    this.onPageChanged = options.onPageChanged;
    this.onTap = options.onTap;
    this.showPage = options.showPage;
  }

  setOrigin(origin: Point): void {
    this.origin = origin;
  }

  register(index: number, handle: PictureHandle): () => void {
    this.pictures.set(index, handle);
    return () => {
      if (this.pictures.get(index) === handle) this.pictures.delete(index);
    };
  }

  dispose(): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.pictures.clear();
    this.offset.stopAnimation();
  }

  layout(w: number, h: number): void {
    this.size = { w, h };
    this.width = w;
    this.offset.setValue(-this.page * w);
  }

  private local(pageX: number, pageY: number): Point {
    return { x: pageX - this.origin.x, y: pageY - this.origin.y };
  }

  private centred(p: Point): Point {
    return { x: p.x - this.size.w / 2, y: p.y - this.size.h / 2 };
  }

  private settleTo(target: number): void {
    const from = this.page;
    Animated.timing(this.offset, {
      toValue: -target * this.width,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    if (target === from) return;
    const left = this.pictures.get(from);
    if (left && !left.config.cacheGesture) left.reset();
    this.page = target;
    this.showPage(target);
    this.onPageChanged?.(target);
  }

  private grant(e: GestureResponderEvent): void {
    const p = this.local(e.nativeEvent.pageX, e.nativeEvent.pageY);
    this.offset.stopAnimation();
    this.drag = {
      startedAt: Date.now(),
      moved: 0,
      pinch: null,
      pinched: false,
      pagerDx: 0,
      last: p,
      down: p,
    };
  }

  private move(e: GestureResponderEvent): void {
    const d = this.drag;
    if (!d) return;
    const touches: readonly Touch[] = e.nativeEvent.touches ?? [];
    const picture = this.pictures.get(this.page);
    if (touches.length >= 2 && picture) {
      this.pinch(d, picture, touches);
      return;
    }
    const p = this.local(e.nativeEvent.pageX, e.nativeEvent.pageY);
    if (d.pinch) {
      // One finger left a pinch: go on panning from here.
      d.pinch = null;
      d.last = p;
      return;
    }
    d.moved = Math.max(d.moved, Math.hypot(p.x - d.down.x, p.y - d.down.y));
    if (d.moved < TAP_SLOP) return;
    this.moveBy(d, p.x - d.last.x, p.y - d.last.y);
    d.last = p;
  }

  private pinch(d: Drag, picture: PictureHandle, touches: readonly Touch[]): void {
    const focal = this.local(
      (touches[0].pageX + touches[1].pageX) / 2,
      (touches[0].pageY + touches[1].pageY) / 2,
    );
    if (!d.pinch) d.pinch = { d0: Math.max(1, distance(touches)), t0: picture.get(), focal0: focal };
    d.pinched = true;
    d.moved = TAP_SLOP;
    const { animationMinScale, animationMaxScale, speed } = picture.config;
    const ratio = 1 + (distance(touches) / d.pinch.d0 - 1) * speed;
    const s = clamp(d.pinch.t0.s * ratio, animationMinScale, animationMaxScale);
    const zoomed = zoomAbout(d.pinch.t0, s, this.centred(d.pinch.focal0));
    picture.set({ s, x: zoomed.x + focal.x - d.pinch.focal0.x, y: zoomed.y + focal.y - d.pinch.focal0.y });
    d.last = focal;
  }

  private moveBy(d: Drag, dx: number, dy: number): void {
    const picture = this.pictures.get(this.page);
    let rest = dx;
    if (picture) {
      const t = picture.get();
      const b = picture.bounds(t.s);
      const zoomed = t.s > 1 || b.x > 0 || b.y > 0;
      if (zoomed && d.pagerDx === 0) {
        const speed = picture.config.speed;
        const wanted = { s: t.s, x: t.x + dx * speed, y: t.y + dy * speed };
        const next = clampTransform(wanted, b);
        picture.set(next);
        rest = picture.config.inPageView ? wanted.x - next.x : 0;
      } else if (!picture.config.inPageView) {
        rest = 0;
      }
    }
    if (rest === 0 && d.pagerDx === 0) return;
    const ahead = d.pagerDx + rest;
    const pastEdge = (this.page === 0 && ahead > 0) || (this.page === this.itemCount - 1 && ahead < 0);
    d.pagerDx += pastEdge ? rest * EDGE_RESISTANCE : rest;
    this.offset.setValue(-this.page * this.width + d.pagerDx);
  }

  private tap(p: Point): void {
    const now = Date.now();
    const prev = this.lastTap;
    if (prev && now - prev.at <= DOUBLE_TAP_MS && Math.hypot(prev.p.x - p.x, prev.p.y - p.y) < 40) {
      this.lastTap = null;
      if (this.tapTimer) clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.doubleTap(p);
      return;
    }
    this.lastTap = { at: now, p };
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.lastTap = null;
      this.onTap?.();
    }, DOUBLE_TAP_MS);
  }

  private doubleTap(p: Point): void {
    const picture = this.pictures.get(this.page);
    if (!picture?.onDoubleTap) return;
    const t = picture.get();
    picture.onDoubleTap({
      gestureDetails: { totalScale: t.s, offset: { x: t.x, y: t.y } },
      pointerDownPosition: p,
      handleDoubleTap: ({ scale, doubleTapPosition }) => {
        const next = zoomAbout(picture.get(), scale, this.centred(doubleTapPosition));
        picture.set(clampTransform(next, picture.bounds(scale)));
      },
    });
  }

  private release(g: PanResponderGestureState): void {
    const d = this.drag;
    this.drag = null;
    if (!d) return;
    if (!d.pinched && d.moved < TAP_SLOP && Date.now() - d.startedAt < TAP_MAX_MS) {
      this.tap(d.down);
      return;
    }
    const picture = this.pictures.get(this.page);
    if (picture && d.pinched) {
      const { minScale, maxScale } = picture.config;
      const t = picture.get();
      const s = clamp(t.s, minScale, maxScale);
      const settled = s === t.s ? t : zoomAbout(t, s, this.centred(d.last));
      picture.set(clampTransform(settled, picture.bounds(s)), true);
    } else if (picture && d.pagerDx === 0) {
      const t = picture.get();
      const glide = picture.config.inertialSpeed;
      if (glide > 0 && (Math.abs(g.vx) > 0.1 || Math.abs(g.vy) > 0.1)) {
        const next = clampTransform(
          { s: t.s, x: t.x + g.vx * glide, y: t.y + g.vy * glide },
          picture.bounds(t.s),
        );
        if (next.x !== t.x || next.y !== t.y) picture.set(next, true);
      }
    }
    let target = this.page;
    if (d.pagerDx !== 0 && this.width > 0) {
      if (d.pagerDx < 0 && (d.pagerDx < -this.width / 4 || g.vx < -0.5)) target += 1;
      else if (d.pagerDx > 0 && (d.pagerDx > this.width / 4 || g.vx > 0.5)) target -= 1;
    }
    this.settleTo(clamp(target, 0, this.itemCount - 1));
  }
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
  const first = clamp(initialPage, 0, Math.max(0, itemCount - 1));
  const [pager] = useState(() => new PagerController(first));
  const [page, setPage] = useState(first);
  const [width, setWidth] = useState(0);
  const rootRef = useRef<View>(null);

  useEffect(() => {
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
    rootRef.current?.measure?.((_x, _y, _w, _h, px, py) => {
      if (typeof px === 'number' && typeof py === 'number') pager.setOrigin({ x: px, y: py });
    });
  };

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
  fill: { flex: 1, alignSelf: 'stretch' },
  root: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
