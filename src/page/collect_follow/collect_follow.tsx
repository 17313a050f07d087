import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export interface CollectFollowProps {
  labelId: 'page_collects' | 'page_follows';
  /** The user whose lists open; none means the signed-in user. */
  userId?: number;
  /** The tab shown first: 0 subscriptions, 1 fans. */
  initialIndex: 0 | 1;
}

/** A user's subscriptions and fans, in two tabs. */
export function CollectFollow({ labelId, userId, initialIndex }: CollectFollowProps): React.JSX.Element {
  return (
    <PlaceholderPage
      title={Strings.of(labelId)}
      args={{ labelId, userId: userId ?? null, initialIndex }}
      testID="page-collect-follow"
    />
  );
}
