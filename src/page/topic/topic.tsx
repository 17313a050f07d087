import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The topics tab of the home screen. */
export function Topic(): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('page_topic')} isLeading={false} testID="page-topic" />;
}
