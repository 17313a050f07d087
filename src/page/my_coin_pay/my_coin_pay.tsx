import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The coin purchase page. */
export function MyCoinPay(): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('my_coin_pay')} testID="page-my-coin-pay" />;
}
