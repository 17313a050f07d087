import React from 'react';

import type { QuestionModel } from '../../models/question_model';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export interface PublishProps {
  /** 1 a topic, 2 a question, 3 an answer. */
  type: number;
  /** The question being answered (type 3 only). */
  question?: QuestionModel | null;
}

/** The publish screen for topics, questions and answers. */
export function Publish({ type, question }: PublishProps): React.JSX.Element {
  return (
    <PlaceholderPage title="发布" args={{ type, question: question?.id ?? null }} testID="page-publish" />
  );
}
