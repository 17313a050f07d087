/*
 * Draws a tab glyph from the font its shape calls for: a `material` name goes to MaterialIcons, a
 * `code` number to IconFont.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import { IconFont } from '../../../common/widget/icon_font';
import type { Glyph } from './tab_pages';

export function GlyphIcon({
  glyph,
  color,
  size = 24,
}: {
  glyph: Glyph;
  color: string;
  size?: number;
}): React.JSX.Element {
  return 'material' in glyph ? (
    <MaterialIcons name={glyph.material} size={size} color={color} />
  ) : (
    <IconFont code={glyph.code} size={size} color={color} />
  );
}
