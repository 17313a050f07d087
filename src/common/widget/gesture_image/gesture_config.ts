import type { Point, Transform } from './geometry';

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

/** One registered picture: its settings and its transform. */
export interface PictureHandle {
  config: GestureConfig;
  onDoubleTap?: (state: ExtendedImageGestureState) => void;
  get(): Transform;
  set(t: Transform, animate?: boolean): void;
  /** The translation range allowed at a scale. */
  bounds(s: number): Point;
  reset(): void;
}

export interface Registry {
  register(page: number, handle: PictureHandle): () => void;
}
