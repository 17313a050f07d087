import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The signed-in user's coin trades. */
export function MyCoinHistory(): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('page_coin_history')} testID="page-my-coin-history" />;
}
