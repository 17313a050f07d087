import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type GlyphName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

// The app's "iconfont" glyphs, by code point. The original font is not ours,
// so each code point is drawn with a close glyph of an open icon set.
const glyphs: Readonly<Record<number, GlyphName>> = {
  0xe607: 'account-outline', // "my" tab
  0xe608: 'account', // "my" tab, selected
  0xe614: 'plus', // follow
  0xe625: 'hand-coin-outline', // reward / coins
  0xe637: 'help-circle', // question tab, selected
  0xe638: 'help-circle-outline', // question tab
  0xe6b3: 'plus-circle', // publish
  0xe6eb: 'message-processing', // message tab, selected
  0xe6f5: 'message-processing-outline', // message tab
};

export interface IconFontProps {
  /** Code point of the glyph in the app's icon font, e.g. 0xE625. */
  code: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** True when `code` has a glyph. */
export function hasIconFontGlyph(code: number): boolean {
  return code in glyphs;
}

/** One glyph of the app's icon font; an unknown code point draws a hollow circle. */
export function IconFont({ code, size = 24, color, style, testID }: IconFontProps): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name={glyphs[code] ?? 'circle-outline'}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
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
  testID?: string;
}

/** Draws an `IconGlyph`. */
export function Glyph({ icon, size, color, testID }: GlyphProps): React.JSX.Element {
  if (typeof icon === 'number') return <IconFont code={icon} size={size} color={color} testID={testID} />;
  if ('material' in icon)
    return <MaterialIcons name={icon.material} size={size} color={color} testID={testID} />;
  return <MaterialCommunityIcons name={icon.community} size={size} color={color} testID={testID} />;
}
