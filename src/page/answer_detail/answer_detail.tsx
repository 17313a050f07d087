import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export interface AnswerDetailProps {
  answerId: number;
  /** Whether the adopt control is offered. */
  showAdopt: boolean;
}

/** The answer detail page. */
export function AnswerDetail({ answerId, showAdopt }: AnswerDetailProps): React.JSX.Element {
  return (
    <PlaceholderPage
      title={Strings.of('page_answer_detail')}
      args={{ answerId, showAdopt }}
      testID="page-answer-detail"
    />
  );
}
