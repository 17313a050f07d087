import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export interface TopicDetailProps {
  topicId: number;
  /** Whether to scroll to the replies when the page opens. */
  scrollToComment: boolean;
}

/** The topic detail page. */
export function TopicDetail({ topicId, scrollToComment }: TopicDetailProps): React.JSX.Element {
  return (
    <PlaceholderPage
      title={Strings.of('page_topic_detail')}
      args={{ topicId, scrollToComment }}
      testID="page-topic-detail"
    />
  );
}
