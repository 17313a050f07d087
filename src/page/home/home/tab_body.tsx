import React from 'react';

import { lazyPage } from '../../pages';
import { Topic } from '../../topic/topic';
import { MESSAGE, MY } from './tab_pages';

// The feed is the first screen; the other tabs load once it is painted (they
// are built then, hidden, so their code is there before the first tap).
const Question = lazyPage<Record<string, never>>('Question', () =>
  import('../../question/question').then((m) => m.Question),
);
const Message = lazyPage<Record<string, never>>('Message', () =>
  import('../../message/message').then((m) => m.Message),
);
const My = lazyPage<Record<string, never>>('My', () => import('../../my/my').then((m) => m.My));

/** The body of one tab; the others wait for the feed's first frame, and the messages and "my" for a token. */
export function TabBody({
  index,
  token,
  others,
}: {
  index: number;
  token: boolean;
  others: boolean;
}): React.JSX.Element | null {
  switch (index) {
    case 0:
      return <Topic />;
    case 1:
      return others ? <Question /> : null;
    case MESSAGE:
      return token && others ? <Message /> : null;
    case MY:
      return token && others ? <My /> : null;
    default:
      return null;
  }
}
