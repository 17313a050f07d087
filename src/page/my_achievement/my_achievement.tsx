import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The signed-in user's achievements. */
export function MyAchievement(): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('page_achievement')} testID="page-my-achievement" />;
}
