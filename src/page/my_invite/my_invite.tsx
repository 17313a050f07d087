import React from 'react';

import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The current invite race. */
export function MyInvite(): React.JSX.Element {
  return <PlaceholderPage title="邀请好友" testID="page-my-invite" />;
}
