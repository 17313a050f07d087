import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The messages tab of the home screen (signed-in users only). */
export function Message(): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('page_message')} isLeading={false} testID="page-message" />;
}
