import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The questions tab of the home screen. */
export function Question(): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('page_question')} isLeading={false} testID="page-question" />;
}
