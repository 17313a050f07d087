import React from 'react';

import { Strings, type TextKey } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export interface ChangePwdProps {
  /** The title key. */
  labelId: TextKey;
}

/** Sets a new password, proved by a code sent to the phone. */
export function ChangePwd({ labelId }: ChangePwdProps): React.JSX.Element {
  return <PlaceholderPage title={Strings.of(labelId)} args={{ labelId }} testID="page-change-pwd" />;
}
