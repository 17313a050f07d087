/*
 * Turns the touches of one PanResponder into either a sideways offset of the page row or a new
 * transform for the picture on the current page. A drag record opens when the touch is granted,
 * grows with each move and is consumed on release, where it becomes a tap, a settled picture or a
 * page change. Pictures add themselves to a map by page index, and a page without one still
 * swipes. The layout width must be known before pages can change, since offsets are multiples of
 * it.
 */
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  PanResponder,
  type PanResponderGestureState,
} from 'react-native';

import type { PictureHandle, Registry } from './gesture_config';
import { clamp, clampTransform, type Point, type Transform, zoomAbout } from './geometry';

/**
 * Also the time a single tap is held back, since a second one may still follow.
 */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const TAP_MAX_MS = 500;
/**
 * Share of the finger's motion the pager follows beyond the first or last page: a 20 px step adds
 * 7.
 */
const EDGE_RESISTANCE = 0.35;

interface Drag {
  startedAt: number;
  /**
   * Farthest distance from the down point so far, not the present one, so a finger that wanders
   * off and comes back is still no tap.
   */
  moved: number;
  /**
   * State at the moment the second finger joined; null while no pinch is running.
   */
  pinch: { d0: number; t0: Transform; focal0: Point } | null;
  /**
   * Stays true after a finger lifts, so that the release still settles the scale.
   */
  pinched: boolean;
  /**
   * How far this drag has moved the pager. While it is not zero the pager owns the drag and the
   * picture is not panned.
   */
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
export class PagerController implements Registry {
  /**
   * Rests at minus page times width: page 2 at width 400 is -800.
   */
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
    // Requests to hand the touch over are refused. If it is taken away all the same, that counts
    // as a release, so the pager does not stay between two pages.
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

  /**
   * The returned function removes the handle only while it is still the registered one, so a late
   * cleanup cannot drop a newer picture at the same index.
   */
  register(index: number, handle: PictureHandle): () => void {
    this.pictures.set(index, handle);
    return () => {
      if (this.pictures.get(index) === handle) this.pictures.delete(index);
    };
  }

  /**
   * A tap timer left running would call onTap after the pager is gone.
   */
  dispose(): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.pictures.clear();
    this.offset.stopAnimation();
  }

  /**
   * Jumps without animation, which keeps the current page in view when the size changes.
   */
  layout(w: number, h: number): void {
    this.size = { w, h };
    this.width = w;
    this.offset.setValue(-this.page * w);
  }

  private local(pageX: number, pageY: number): Point {
    return { x: pageX - this.origin.x, y: pageY - this.origin.y };
  }

  /**
   * Zooming is reckoned from the middle of the view: in a 400 by 800 view, (300, 500) becomes
   * (100, 100).
   */
  private centred(p: Point): Point {
    return { x: p.x - this.size.w / 2, y: p.y - this.size.h / 2 };
  }

  /**
   * Runs even when the page stays the same, to bring a half-dragged pager back. On a real change
   * the page number and callbacks follow at once, not when the animation ends, and the picture
   * left behind loses its zoom unless its config keeps it.
   */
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
      // Without this the next step would be measured from the point between the two fingers, and
      // the picture would jump.
      d.last = p;
      return;
    }
    d.moved = Math.max(d.moved, Math.hypot(p.x - d.down.x, p.y - d.down.y));
    // The last point is not updated below the slop, so the first step beyond it carries the whole
    // distance: a finger seen at 4, 8 and 12 px moves things by 12 at once.
    if (d.moved < TAP_SLOP) return;
    this.moveBy(d, p.x - d.last.x, p.y - d.last.y);
    d.last = p;
  }

  /**
   * Each move is computed from the state at the pinch's start rather than from the previous move,
   * so errors do not add up. The offset is not held to the bounds here; the release does that.
   */
  private pinch(d: Drag, picture: PictureHandle, touches: readonly Touch[]): void {
    const focal = this.local(
      (touches[0].pageX + touches[1].pageX) / 2,
      (touches[0].pageY + touches[1].pageY) / 2,
    );
    // The floor of 1 avoids a division by zero when both fingers report the same point.
    if (!d.pinch) d.pinch = { d0: Math.max(1, distance(touches)), t0: picture.get(), focal0: focal };
    d.pinched = true;
    d.moved = TAP_SLOP;
    const { animationMinScale, animationMaxScale, speed } = picture.config;
    // Fingers going from 100 to 150 px apart give 1.5 at speed 1, and 1.25 at speed 0.5.
    const ratio = 1 + (distance(touches) / d.pinch.d0 - 1) * speed;
    const s = clamp(d.pinch.t0.s * ratio, animationMinScale, animationMaxScale);
    const zoomed = zoomAbout(d.pinch.t0, s, this.centred(d.pinch.focal0));
    picture.set({ s, x: zoomed.x + focal.x - d.pinch.focal0.x, y: zoomed.y + focal.y - d.pinch.focal0.y });
    d.last = focal;
  }

  /**
   * A zoomed picture takes the motion first, and what its bounds refuse goes to the pager. With an
   * x limit of 100, a picture at 95 and a step of 20 at speed 1, the picture stops at 100 and the
   * pager gets 15.
   */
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

  /**
   * The first tap only starts a timer; a second one in time and within 40 px cancels it and zooms
   * instead. A second tap too far away replaces the first, so onTap runs once, for the later one.
   */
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
        // The transform is read again at each call, so the handler may call this for every frame
        // of an animation.
        const next = zoomAbout(picture.get(), scale, this.centred(doubleTapPosition));
        picture.set(clampTransform(next, picture.bounds(scale)));
      },
    });
  }

  /**
   * After the tap test, a pinch is brought back within the resting limits, or a plain pan may
   * glide on; the page is chosen last.
   */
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
      // Needed even when the scale was within limits, because pinching may have left the offset
      // out of bounds.
      picture.set(clampTransform(settled, picture.bounds(s)), true);
    } else if (picture && d.pagerDx === 0) {
      const t = picture.get();
      const glide = picture.config.inertialSpeed;
      if (glide > 0 && (Math.abs(g.vx) > 0.1 || Math.abs(g.vy) > 0.1)) {
        // A velocity of 0.5 with an inertialSpeed of 100 glides 50 px further, as far as the
        // bounds allow.
        const next = clampTransform(
          { s: t.s, x: t.x + g.vx * glide, y: t.y + g.vy * glide },
          picture.bounds(t.s),
        );
        if (next.x !== t.x || next.y !== t.y) picture.set(next, true);
      }
    }
    let target = this.page;
    if (d.pagerDx !== 0 && this.width > 0) {
      // At width 400 the page turns after more than 100 px, or after a shorter drag released with
      // a fast flick the same way.
      if (d.pagerDx < 0 && (d.pagerDx < -this.width / 4 || g.vx < -0.5)) target += 1;
      else if (d.pagerDx > 0 && (d.pagerDx > this.width / 4 || g.vx > 0.5)) target -= 1;
    }
    this.settleTo(clamp(target, 0, this.itemCount - 1));
  }
}
