import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export interface PersonProps {
  /** The user whose page this is. */
  userId: number;
}

/** The page of one user. */
export function Person({ userId }: PersonProps): React.JSX.Element {
  return <PlaceholderPage title={Strings.of('page_person')} args={{ userId }} testID="page-person" />;
}
