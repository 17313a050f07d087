/*
 * Runs one tooltip's bubble from the gesture that shows it to its removal, and hands the component
 * the handlers and drawing state it needs. A long press or a delayed hover leads to one shared
 * show step, which creates the bubble or revives the present one; hiding fades it, and the end of
 * that fade removes it. The bubble goes to the overlay when the context supplies one, otherwise
 * into local state for the component to draw. Timers, flags and the bubble's number sit in refs,
 * so handlers and late callbacks read current values without a redraw.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, View, Vibration } from 'react-native';

import { isIOS } from '../../../platform/os';
import { TooltipBubble } from './bubble';
import { TooltipOverlayContext } from './overlay';
import { installDocumentRoute, type PointerListener, pointerListeners } from './pointer_route';
import type { TooltipInsets } from './position';

// The bubble's life: shown by a long press or a hover, faded out when the
// pointer goes up, removed at once by the next pointer down or leaving the page.

const fadeInMs = 150;
const fadeOutMs = 75;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

// Numbers the bubbles of the run across every tooltip, as the overlay keys them.
let nextBubbleId = 1;

export interface TooltipSettings {
  message: string;
  onLongPress?: () => void;
  height: number;
  padding: TooltipInsets;
  verticalOffset: number;
  preferBelow: boolean;
  waitDuration: number;
  showDuration: number;
}

export function useTooltip({
  message,
  onLongPress,
  height,
  padding,
  verticalOffset,
  preferBelow,
  waitDuration,
  showDuration,
}: TooltipSettings) {
  const overlay = useContext(TooltipOverlayContext);
  const navigation = useContext(NavigationContext);
  const anchor = useRef<View>(null);
  const id = useRef(0);
  const [fade] = useState(() => new Animated.Value(0));
  // The fade value itself moves linearly and the curve is applied only here, so the raw value
  // stays a true measure of how much of a fade is left.
  const opacity = useMemo(
    () => fade.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: fastOutSlowIn }),
    [fade],
  );
  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by a long press and used up by the next hide, which picks between lingering and fading at
  // once.
  const longPressed = useRef(false);
  const present = useRef(false);
  const alive = useRef(true);
  // Without an overlay the bubble is drawn in place, in a screen-sized layer.
  const [inline, setInline] = useState<{
    target: { x: number; y: number } | null;
    origin: { x: number; y: number };
  } | null>(null);

  // Timers and memoized callbacks outlive the render that made them; they read the settings from
  // here, so they see the last committed props without being rebuilt.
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

  // Safe to call repeatedly: timers and animation are stopped each time, but the bubble is taken
  // away only if one is present.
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
        // A fade cut short takes only its remaining share of the time: from 0.4 down to 0 with
        // fullMs 75 lasts 30 ms.
        const duration = fullMs * Math.abs(toValue - value);
        Animated.timing(fade, { toValue, duration, easing: Easing.linear, useNativeDriver: false }).start(
          ({ finished }) => {
            // An interrupted fade reports finished as false, so a fade-out overtaken by a new show
            // doesn't remove the bubble.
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
    // Measuring answers later; by then this bubble may be gone or replaced, and the number tells a
    // stale answer from a current one.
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
    // A bubble that is lingering or fading out is brought back under its own number; false tells
    // the long press not to vibrate again.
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
      // A running countdown is left alone, so another call doesn't extend the bubble's stay.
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
      // A hover's bubble not yet shown stays away too: else it came up under
      // the finger as if a long press had run.
      if (kind === 'down' && showTimer.current !== null) {
        clearTimeout(showTimer.current);
        showTimer.current = null;
      }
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
    // The cleanup clears this flag and the effect runs again if navigation changes, so it has to
    // be raised again here.
    alive.current = true;
    const offBlur = navigation?.addListener('blur', removeNow);
    return () => {
      offBlur?.();
      // Cleared before removeNow, which then skips setInline on a component that is going away.
      alive.current = false;
      removeNow();
    };
  }, [navigation, removeNow]);

  const handleLongPress = () => {
    onLongPress?.();
    // Must be set before the finger lifts, or hide would fade the bubble at once instead of
    // waiting showDuration.
    longPressed.current = true;
    if (ensureTooltipVisible() && !isIOS()) Vibration.vibrate(20);
  };

  const handleHoverIn = () => {
    cancelHide();
    // A wait already under way keeps its original start; hovering in again doesn't restart it.
    if (showTimer.current === null) {
      showTimer.current = setTimeout(() => {
        showTimer.current = null;
        ensureTooltipVisible();
      }, latest.current.waitDuration);
    }
  };

  return {
    anchor,
    overlay,
    inline,
    opacity,
    handleLongPress,
    handleHoverIn,
    hide,
    // A function rather than a value, because changing the ref causes no redraw and a returned
    // boolean could be out of date.
    isPresent: () => present.current,
  };
}
