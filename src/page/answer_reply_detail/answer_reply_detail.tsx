import React from 'react';

import { PlaceholderPage } from '../placeholder/placeholder_page';

export interface AnswerReplyDetailProps {
  /** The reply to an answer that the page shows. */
  answerId: number;
}

/** The page of one reply to an answer with the replies to it. */
export function AnswerReplyDetail({ answerId }: AnswerReplyDetailProps): React.JSX.Element {
  return <PlaceholderPage title="评论详情" args={{ answerId }} testID="page-answer-reply-detail" />;
}
