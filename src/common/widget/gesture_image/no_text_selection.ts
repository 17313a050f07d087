import { Platform, type ViewStyle } from 'react-native';

/** On the web a mouse drag would select (and then drag) the page's text instead of the picture. */
export const noTextSelection: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ userSelect: 'none' } as unknown as ViewStyle) : undefined;
