import React from 'react';

import { Strings, type TextKey } from '../../common/strings';
import type { UserModel } from '../../models/user_model';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export interface MyProfileProps {
  /** The title key. */
  labelId: TextKey;
  /** The signed-in user, read once when the page opens. */
  user: UserModel;
}

/** The signed-in user's profile page. */
export function MyProfile({ labelId, user }: MyProfileProps): React.JSX.Element {
  return (
    <PlaceholderPage
      title={Strings.of(labelId)}
      args={{ labelId, user: user.id ?? null }}
      testID="page-my-profile"
    />
  );
}
