import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export type MyContentLabel =
  'page_published' | 'page_liked' | 'page_replied' | 'page_coined' | 'page_history' | 'page_person';

export interface MyContentProps {
  /** Which lists the tabs show. */
  labelId: MyContentLabel;
  /** The user whose lists are shown; none for the signed-in user's own. */
  userId?: number;
  /** The app bar's background; none keeps the default. */
  tabBarColor?: string;
  /** True hides the back button. */
  noLeading?: boolean;
}

/** One user's content of one kind, in tabs by record kind. */
export function MyContent({
  labelId,
  userId,
  tabBarColor,
  noLeading = false,
}: MyContentProps): React.JSX.Element {
  return (
    <PlaceholderPage
      title={Strings.of('page_content')}
      args={{ labelId, userId: userId ?? null, tabBarColor: tabBarColor ?? null }}
      isLeading={!noLeading}
      testID="page-my-content"
    />
  );
}
