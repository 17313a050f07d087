import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export interface ReplyDetailProps {
  replyId: number;
}

/** The page of one topic reply with its sub-replies. */
export function ReplyDetail({ replyId }: ReplyDetailProps): React.JSX.Element {
  return (
    <PlaceholderPage title={Strings.of('page_reply_detail')} args={{ replyId }} testID="page-reply-detail" />
  );
}
