import { NavigationContext } from '@react-navigation/native';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  Vibration,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { isIOS } from '../../platform/os';

// A long press on the child runs the caller's action, then shows a short
// message in a dark bubble next to it (the card texts use it for "复制成功").

export interface TooltipInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TooltipWithLongPressProps {
  /** The bubble text, also the child's accessibility label. */
  message: string;
  /** Runs first on a long press (the callers copy their text). */
  onLongPress?: () => void;
  /**
   * A plain tap. The detector takes every touch of its area (so that a long
   * press does not also tap what lies around it); a caller whose surroundings
   * react to taps hands that action in here.
   */
  onPress?: () => void;
  /** Minimum height of the bubble. */
  height?: number;
  /** Inner padding of the bubble. */
  padding?: TooltipInsets;
  /** Distance from the child's centre to the bubble's near edge. */
  verticalOffset?: number;
  /** Put the bubble below the child when it fits. */
  preferBelow?: boolean;
  /** Keeps the message out of the child's accessibility label. */
  excludeFromSemantics?: boolean;
  /** Delay before a mouse hover shows the bubble, in ms. */
  waitDuration?: number;
  /** Time the bubble stays after a long press ends, in ms. */
  showDuration?: number;
  children: React.ReactNode;
  testID?: string;
}

const fadeInMs = 150;
const fadeOutMs = 75;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const screenMargin = 10;

export interface TooltipLayoutInput {
  screen: { width: number; height: number };
  box: { width: number; height: number };
  target: { x: number; y: number };
  verticalOffset: number;
  preferBelow: boolean;
}

/** Top-left corner of the bubble on the screen, kept 10 from the edges where it can be. */
export function tooltipPosition({ screen, box, target, verticalOffset, preferBelow }: TooltipLayoutInput): {
  left: number;
  top: number;
} {
  const { width: W, height: H } = screen;
  const { width: w, height: h } = box;
  const fitsBelow = target.y + verticalOffset + h <= H - screenMargin;
  const fitsAbove = target.y - verticalOffset - h >= screenMargin;
  const below = preferBelow ? fitsBelow || !fitsAbove : !fitsAbove && fitsBelow;
  const top = below
    ? Math.min(target.y + verticalOffset, H - screenMargin)
    : Math.max(target.y - verticalOffset - h, screenMargin);

  let left: number;
  if (w > W - 2 * screenMargin) {
    left = (W - w) / 2;
  } else {
    const x = Math.min(Math.max(target.x, screenMargin), W - screenMargin);
    if (x < screenMargin + w / 2) left = screenMargin;
    else if (x > W - screenMargin - w / 2) left = W - screenMargin - w;
    else left = x - w / 2;
  }
  return { left, top };
}

// ---------------------------------------------------------------------------
// The app-wide pointer route: every tooltip hears every pointer down, up and
// cancel of the app, wherever it lands.

type PointerKind = 'down' | 'up' | 'cancel';
type PointerListener = (kind: PointerKind) => void;

const pointerListeners = new Set<PointerListener>();
let documentRouteInstalled = false;

function emitPointer(kind: PointerKind): void {
  for (const listener of [...pointerListeners]) listener(kind);
}

function installDocumentRoute(): void {
  if (documentRouteInstalled || typeof document === 'undefined') return;
  documentRouteInstalled = true;
  // Capture phase: heard before the touched view reacts.
  document.addEventListener('pointerdown', () => emitPointer('down'), true);
  document.addEventListener('pointerup', () => emitPointer('up'), true);
  document.addEventListener('pointercancel', () => emitPointer('cancel'), true);
}

// One query for the whole page: every card's text asks whether a mouse is there.
let hoverQuery: MediaQueryList | null | undefined;

function hoverMedia(): MediaQueryList | null {
  if (hoverQuery === undefined) {
    const web = Platform.OS === 'web' && typeof window !== 'undefined' && window.matchMedia !== undefined;
    hoverQuery = web ? window.matchMedia('(any-hover: hover)') : null;
  }
  return hoverQuery;
}

function mouseConnected(): boolean {
  return hoverMedia()?.matches ?? false;
}

function subscribeMouse(onChange: () => void): () => void {
  const query = hoverMedia();
  if (query === null) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function useMouseConnected(): boolean {
  return useSyncExternalStore(subscribeMouse, mouseConnected, () => false);
}

// ---------------------------------------------------------------------------
// The overlay the bubbles are drawn in, above the page.

interface TooltipOverlayApi {
  put(id: number, element: React.ReactElement): void;
  remove(id: number): void;
}

const TooltipOverlayContext = createContext<TooltipOverlayApi | null>(null);

/**
 * Wraps the app: draws the tooltip bubbles above everything in it and, on
 * phones, routes every touch of the app to the tooltips.
 */
export function TooltipOverlay({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const [entries, setEntries] = useState<ReadonlyMap<number, React.ReactElement>>(new Map());
  const api = useMemo<TooltipOverlayApi>(
    () => ({
      put: (id, element) =>
        setEntries((old) => {
          const next = new Map(old);
          next.set(id, element);
          return next;
        }),
      remove: (id) =>
        setEntries((old) => {
          if (!old.has(id)) return old;
          const next = new Map(old);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );
  // The web build hears the document instead (mouse and touch alike).
  const touchRoute =
    Platform.OS === 'web'
      ? {}
      : {
          onTouchStart: () => emitPointer('down'),
          onTouchEnd: () => emitPointer('up'),
          onTouchCancel: () => emitPointer('cancel'),
        };
  return (
    <TooltipOverlayContext.Provider value={api}>
      <View style={styles.host} {...touchRoute}>
        {children}
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {[...entries.entries()].map(([id, element]) => (
            <React.Fragment key={id}>{element}</React.Fragment>
          ))}
        </View>
      </View>
    </TooltipOverlayContext.Provider>
  );
}

// ---------------------------------------------------------------------------

interface BubbleProps {
  message: string;
  target: { x: number; y: number } | null;
  /** Screen position of the layer's own top-left corner (0, 0 in the overlay). */
  origin: { x: number; y: number };
  height: number;
  padding: TooltipInsets;
  verticalOffset: number;
  preferBelow: boolean;
  opacity: Animated.AnimatedInterpolation<number>;
}

function TooltipBubble(props: BubbleProps): React.JSX.Element {
  const { message, target, origin, height, padding, verticalOffset, preferBelow, opacity } = props;
  const screen = useWindowDimensions();
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height: h } = e.nativeEvent.layout;
    setBox((old) => (old !== null && old.width === width && old.height === h ? old : { width, height: h }));
  }, []);
  const place =
    target !== null && box !== null
      ? tooltipPosition({
          screen: { width: screen.width, height: screen.height },
          box,
          target,
          verticalOffset,
          preferBelow,
        })
      : null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { left: -origin.x, top: -origin.y, width: screen.width, height: screen.height }]}
    >
      <Animated.View
        testID="tooltip-bubble"
        onLayout={onLayout}
        style={[
          styles.bubble,
          {
            left: place?.left ?? 0,
            top: place?.top ?? 0,
            // Hidden until it knows where it goes.
            opacity: place === null ? 0 : opacity,
            minHeight: height,
            maxWidth: screen.width,
            maxHeight: screen.height,
            paddingLeft: padding.left,
            paddingTop: padding.top,
            paddingRight: padding.right,
            paddingBottom: padding.bottom,
          },
        ]}
      >
        <Text style={styles.message}>{message}</Text>
      </Animated.View>
    </View>
  );
}

let nextBubbleId = 1;

const defaultPadding: TooltipInsets = { left: 10, top: 0, right: 10, bottom: 0 };

export function TooltipWithLongPress({
  message,
  onLongPress,
  onPress,
  height = 32,
  padding = defaultPadding,
  verticalOffset = 24,
  preferBelow = false,
  excludeFromSemantics = false,
  waitDuration = 0,
  showDuration = 1500,
  children,
  testID,
}: TooltipWithLongPressProps): React.JSX.Element {
  const overlay = useContext(TooltipOverlayContext);
  const navigation = useContext(NavigationContext);
  const mouse = useMouseConnected();
  const anchor = useRef<View>(null);
  const id = useRef(0);
  const [fade] = useState(() => new Animated.Value(0));
  const opacity = useMemo(
    () => fade.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: fastOutSlowIn }),
    [fade],
  );
  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const present = useRef(false);
  const alive = useRef(true);
  // Without an overlay the bubble is drawn in place, in a screen-sized layer.
  const [inline, setInline] = useState<{
    target: { x: number; y: number } | null;
    origin: { x: number; y: number };
  } | null>(null);

  const latest = useRef({
    message,
    height,
    padding,
    verticalOffset,
    preferBelow,
    showDuration,
    waitDuration,
    overlay,
  });
  useLayoutEffect(() => {
    latest.current = {
      message,
      height,
      padding,
      verticalOffset,
      preferBelow,
      showDuration,
      waitDuration,
      overlay,
    };
  });

  const cancelShow = () => {
    if (showTimer.current !== null) clearTimeout(showTimer.current);
    showTimer.current = null;
  };
  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  const drawBubble = useCallback(
    (target: { x: number; y: number } | null, origin: { x: number; y: number }) => {
      const p = latest.current;
      const bubble = (
        <TooltipBubble
          message={p.message}
          target={target}
          origin={p.overlay !== null ? { x: 0, y: 0 } : origin}
          height={p.height}
          padding={p.padding}
          verticalOffset={p.verticalOffset}
          preferBelow={p.preferBelow}
          opacity={opacity}
        />
      );
      if (p.overlay !== null) p.overlay.put(id.current, bubble);
      else setInline({ target, origin });
    },
    [opacity],
  );

  const removeNow = useCallback(() => {
    cancelShow();
    cancelHide();
    fade.stopAnimation();
    if (!present.current) return;
    present.current = false;
    latest.current.overlay?.remove(id.current);
    if (alive.current) setInline(null);
  }, [fade]);

  const fadeTo = useCallback(
    (toValue: number, fullMs: number, onDone?: () => void) => {
      fade.stopAnimation((value) => {
        const duration = fullMs * Math.abs(toValue - value);
        Animated.timing(fade, { toValue, duration, easing: Easing.linear, useNativeDriver: false }).start(
          ({ finished }) => {
            if (finished) onDone?.();
          },
        );
      });
    },
    [fade],
  );

  const fadeOut = useCallback(() => fadeTo(0, fadeOutMs, removeNow), [fadeTo, removeNow]);

  const createBubble = useCallback(() => {
    present.current = true;
    id.current = nextBubbleId++;
    const myId = id.current;
    drawBubble(null, { x: 0, y: 0 });
    // The target is the child's centre on the screen at this moment.
    anchor.current?.measureInWindow((x, y, width, h) => {
      if (!present.current || id.current !== myId) return;
      drawBubble({ x: x + width / 2, y: y + h / 2 }, { x, y });
    });
    AccessibilityInfo.announceForAccessibility(latest.current.message);
  }, [drawBubble]);

  const ensureTooltipVisible = useCallback((): boolean => {
    cancelShow();
    if (present.current) {
      cancelHide();
      fadeTo(1, fadeInMs);
      return false;
    }
    createBubble();
    fadeTo(1, fadeInMs);
    return true;
  }, [createBubble, fadeTo]);

  const hide = useCallback(() => {
    cancelShow();
    if (longPressed.current) {
      if (hideTimer.current === null) {
        hideTimer.current = setTimeout(() => {
          hideTimer.current = null;
          fadeOut();
        }, latest.current.showDuration);
      }
    } else {
      fadeOut();
    }
    longPressed.current = false;
  }, [fadeOut]);

  // Every pointer of the app: an up or cancel hides the bubble, a down removes it at once.
  useEffect(() => {
    installDocumentRoute();
    const listener: PointerListener = (kind) => {
      if (!present.current) return;
      if (kind === 'down') removeNow();
      else hide();
    };
    pointerListeners.add(listener);
    return () => {
      pointerListeners.delete(listener);
    };
  }, [hide, removeNow]);

  // Leaving the screen (unmount, or the page losing focus) takes the bubble away.
  useEffect(() => {
    alive.current = true;
    const offBlur = navigation?.addListener('blur', removeNow);
    return () => {
      offBlur?.();
      alive.current = false;
      removeNow();
    };
  }, [navigation, removeNow]);

  const handleLongPress = () => {
    onLongPress?.();
    longPressed.current = true;
    if (ensureTooltipVisible() && !isIOS()) Vibration.vibrate(20);
  };

  const handleHoverIn = () => {
    cancelHide();
    if (showTimer.current === null) {
      showTimer.current = setTimeout(() => {
        showTimer.current = null;
        ensureTooltipVisible();
      }, latest.current.waitDuration);
    }
  };

  // On a phone without the overlay nothing routes the touches of the app, so
  // the finger lifting off this child is the pointer up.
  const ownRelease = Platform.OS !== 'web' && overlay === null;

  return (
    <Pressable
      ref={anchor}
      testID={testID}
      accessible={false}
      onPress={onPress}
      onLongPress={handleLongPress}
      onPressOut={ownRelease ? () => present.current && hide() : undefined}
      onHoverIn={mouse ? handleHoverIn : undefined}
      onHoverOut={mouse ? hide : undefined}
    >
      <View accessibilityLabel={excludeFromSemantics ? undefined : message}>{children}</View>
      {inline !== null && overlay === null ? (
        <TooltipBubble
          message={message}
          target={inline.target}
          origin={inline.origin}
          height={height}
          padding={padding}
          verticalOffset={verticalOffset}
          preferBelow={preferBelow}
          opacity={opacity}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  layer: { position: 'absolute', zIndex: 1000, elevation: 1000 },
  bubble: {
    position: 'absolute',
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  message: { color: '#FFFFFF', fontSize: 14 },
});
