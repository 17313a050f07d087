import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The diamond balance. */
export function MyDiamond(): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('page_diamond')} testID="page-my-diamond" />;
}
