import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The weekly value rank of topics: a tab of the topics home tab. */
export function RankPage(): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('page_rank')} isLeading={false} testID="page-rank" />;
}
