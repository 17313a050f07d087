import React, { useEffect } from 'react';

import { Strings } from '../../common/strings';
import { useBloc } from '../../lib/bloc';
import { CountBloc, CountEvent } from '../app/bloc/count_bloc';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The "my" tab of the home screen (signed-in users only). */
export function My(): React.JSX.Element {
  const count = useBloc(CountBloc);
  // The unread count is read once, as the signed-in home tabs appear.
  useEffect(() => void count.add(CountEvent.init), [count]);
  return <PlaceholderPage title={Strings.of('page_my')} isLeading={false} testID="page-my" />;
}
