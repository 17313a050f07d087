/*
 * Keeps one picture's scale and offset twice: as a plain value that gesture code reads back at
 * once, and as animated values for drawing. Callers read the transform, compute a new one and hand
 * it to the setter, which updates both. The pan limits depend on the box and the natural size,
 * which are supplied separately.
 */
import { Animated, Easing } from 'react-native';

import type { ExtendedImageGestureState, GestureConfig, PictureHandle } from './gesture_config';
import { panBounds, type Point, type Transform } from './geometry';

/** The transform of one picture, driven by the pager's gestures. */
export class PictureController implements PictureHandle {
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

  /**
   * Leaves the transform alone, so new settings do not undo the user's zoom; a changed
   * initialScale shows only at the next reset.
   */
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
    // Holds the target from the start of an animation, so a read halfway through gives the end
    // state, not what is on screen.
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

  /**
   * Takes the scale as an argument so that callers can ask about one not yet applied.
   */
  bounds(s: number): Point {
    return panBounds(this.box, this.naturalSize, s);
  }

  reset(): void {
    this.set({ s: this.config.initialScale, x: 0, y: 0 });
  }
}
