import React from 'react';

import { Strings } from '../../common/strings';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export interface QuestionDetailProps {
  questionId: number;
}

/** The page of one question with its answers. */
export function QuestionDetail({ questionId }: QuestionDetailProps): React.JSX.Element {
  return (
    <PlaceholderPage
      title={Strings.of('page_question_detail')}
      args={{ questionId }}
      testID="page-question-detail"
    />
  );
}
