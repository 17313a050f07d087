/*
 * Defines which tabs exist and in what order; the rest of the home knows a tab by its position in
 * `allPages`.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';

// The five bottom tabs, in order.

export type Glyph = { material: React.ComponentProps<typeof MaterialIcons>['name'] } | { code: number };

interface Page {
  /**
   * Serves as string key, React key and test id, so it must be unique.
   */
  labelId: string;
  icon: Glyph;
  activeIcon: Glyph;
}

export const allPages: readonly Page[] = [
  { labelId: 'page_topic', icon: { material: 'adjust' }, activeIcon: { material: 'album' } },
  { labelId: 'page_question', icon: { code: 0xe638 }, activeIcon: { code: 0xe637 } },
  { labelId: 'publish', icon: { code: 0xe638 }, activeIcon: { code: 0xe637 } },
  { labelId: 'page_message', icon: { code: 0xe6f5 }, activeIcon: { code: 0xe6eb } },
  { labelId: 'page_my', icon: { code: 0xe607 }, activeIcon: { code: 0xe608 } },
];

/**
 * These must match the positions in `allPages`, counted from 0.
 */
export const PUBLISH = 2;
export const MESSAGE = 3;
export const MY = 4;
