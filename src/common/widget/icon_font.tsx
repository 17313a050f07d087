import createIconSet from '@expo/vector-icons/createIconSet';
import type CommunitySet from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadAsync } from 'expo-font';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type GlyphName = React.ComponentProps<typeof CommunitySet>['name'];

type CommunityProps = React.ComponentProps<typeof CommunitySet>;

/** The whole community set: its map names thousands of glyphs, so it is loaded where one of them is first drawn. */
function CommunityIcon(props: CommunityProps): React.JSX.Element {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const set = require('@expo/vector-icons/MaterialCommunityIcons') as { default: typeof CommunitySet };
  return React.createElement(set.default, props);
}

// The app's "iconfont" glyphs, by code point. The original font is not ours,
// so each code point is drawn with a close glyph of an open icon set: its name,
// and where it is in that set's font.
const glyphs: Readonly<Record<number, readonly [GlyphName, number]>> = {
  0xe607: ['account-outline', 0xf0013], // "my" tab
  0xe608: ['account', 0xf0004], // "my" tab, selected
  0xe614: ['plus', 0xf0415], // follow
  0xe625: ['hand-coin-outline', 0xf1890], // reward / coins
  0xe637: ['help-circle', 0xf02d7], // question tab, selected
  0xe638: ['help-circle-outline', 0xf0625], // question tab
  0xe6b3: ['plus-circle', 0xf0417], // publish
  0xe6eb: ['message-processing', 0xf0366], // message tab, selected
  0xe6f5: ['message-processing-outline', 0xf1170], // message tab
};

export interface IconFontProps {
  /** Code point of the glyph in the app's icon font, e.g. 0xE625. */
  code: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const missing: readonly [GlyphName, number] = ['circle-outline', 0xf0766];

/**
 * Where those glyphs are in the community set's font. The bottom bar draws
 * them at start-up, which need not wait for the set's whole map.
 */
export const APP_GLYPH_POINTS: Readonly<Record<string, number>> = Object.fromEntries([
  ...Object.values(glyphs),
  missing,
]);

const fonts = {
  material:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
  'material-community':
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
};

// The same font under the same family name as the whole set, so it is loaded once.
const AppGlyphs = createIconSet(
  APP_GLYPH_POINTS as Record<GlyphName, number>,
  'material-community',
  fonts['material-community'],
);

/**
 * Starts loading both sets' fonts, under the names the sets load them by. An
 * icon made before its font is loaded draws nothing until the load ends, so the
 * home tabs, built while the splash shows, would first show their bar blank.
 */
export function preloadIconFonts(): void {
  loadAsync(fonts).catch((error: unknown) => console.warn(`icon fonts: ${String(error)}`));
}

/** One glyph of the app's icon font; an unknown code point draws a hollow circle. */
export function IconFont({ code, size = 24, color, style, testID }: IconFontProps): React.JSX.Element {
  return (
    <AppGlyphs name={(glyphs[code] ?? missing)[0]} size={size} color={color} style={style} testID={testID} />
  );
}

type MaterialName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * A glyph a button can draw at its own size and colour: a code point of the
 * app's icon font, or a named glyph of the material sets.
 */
export type IconGlyph = number | { material: MaterialName } | { community: GlyphName };

export interface GlyphProps {
  icon: IconGlyph;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Draws an `IconGlyph`. */
export function Glyph({ icon, size, color, style, testID }: GlyphProps): React.JSX.Element {
  if (typeof icon === 'number')
    return <IconFont code={icon} size={size} color={color} style={style} testID={testID} />;
  if ('material' in icon)
    return <MaterialIcons name={icon.material} size={size} color={color} style={style} testID={testID} />;
  return <CommunityIcon name={icon.community} size={size} color={color} style={style} testID={testID} />;
}
