import type { ViewStyle } from 'react-native';

/** A material-like shadow for an elevation; 0 draws none. */
export function elevationShadow(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  const y = Math.max(0.5, elevation * 0.6);
  return { boxShadow: `0px ${y}px ${elevation * 1.6}px rgba(0, 0, 0, 0.22)` };
}
