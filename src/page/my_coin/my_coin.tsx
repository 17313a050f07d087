import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The coin balance. */
export function MyCoin(): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('page_coin')} testID="page-my-coin" />;
}
