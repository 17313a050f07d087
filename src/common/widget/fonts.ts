import { Platform } from 'react-native';

// "Heiti SC" for the texts drawn in it. Phones may lack the family, so they keep the
// system font; the web build lists it first and falls back to a sans-serif face.
export const heitiFont: string | undefined = Platform.select({
  web: '"Heiti SC", system-ui, -apple-system, "Noto Sans CJK SC", sans-serif',
  default: undefined,
});
