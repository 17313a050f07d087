import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** Picks the app's theme. */
export function ChangeTheme(): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('page_change_theme')} testID="page-change-theme" />;
}
