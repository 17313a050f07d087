// Zoom-and-pan pictures and the pager that holds them. The pager owns every
// gesture (tap, double tap, drag, pinch); the picture on the current page only
// keeps its own transform, so a page turns whenever its picture is not zoomed in.
export {
  defaultGestureConfig,
  type ExtendedImageGestureState,
  type GestureConfig,
  type GestureDetails,
} from './gesture_image/gesture_config';
export { GestureImage, type GestureImageProps } from './gesture_image/gesture_image_view';
export { GesturePageView, type GesturePageViewProps } from './gesture_image/gesture_page_view';
export { clampTransform, panBounds, type Point, zoomAbout } from './gesture_image/geometry';
export { noTextSelection } from './gesture_image/no_text_selection';
