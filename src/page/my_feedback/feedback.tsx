import React from 'react';

import { PlaceholderPage } from '../placeholder/placeholder_page';

/** Sends a problem report or a suggestion. */
export function MyFeedback(): React.JSX.Element {
  return <PlaceholderPage title="意见和建议" testID="page-my-feedback" />;
}
