import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The "my" tab of the home screen (signed-in users only). */
export function My(): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('page_my')} isLeading={false} testID="page-my" />;
}
