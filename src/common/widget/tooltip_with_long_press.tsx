export { TooltipOverlay } from './tooltip_with_long_press/overlay';
export {
  type TooltipInsets,
  type TooltipLayoutInput,
  tooltipPosition,
} from './tooltip_with_long_press/position';
export { TooltipWithLongPress, type TooltipWithLongPressProps } from './tooltip_with_long_press/tooltip';
