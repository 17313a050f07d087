import { Asset } from 'expo-asset';
import React, { createElement } from 'react';

import { sexBadgeOf, type SexBadgeProps } from './sex_badge_kind';

// The page's own picture element: every card and reply row has one of these,
// and the picture library's web view is four boxes and an animation of its own.
export function SexBadge({ sex, size }: SexBadgeProps): React.JSX.Element {
  const badge = sexBadgeOf(sex);
  return createElement('img', {
    src: Asset.fromModule(badge.source as number).uri,
    alt: '',
    draggable: false,
    'data-testid': badge.testID,
    style: { position: 'absolute', right: 0, bottom: 0, width: size, height: size, display: 'block' },
  });
}
