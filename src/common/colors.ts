// The three notice colours of snack bars, toasts and small section titles.
export const MyColors = {
  info: '#2196F3',
  success: '#47A447',
  error: '#FF5252',
  /** Neutral toast background: black at 87 % opacity. */
  toastNormal: 'rgba(0, 0, 0, 0.87)',
} as const;

/** `color` at `opacity` (0..1), for tints such as a 10 % info background. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
