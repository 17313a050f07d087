import React, { useCallback } from 'react';

import { RefreshScaffold } from '../../../common/widget/refresh_scaffold';
import { useBloc } from '../../../lib/bloc';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { QuestionDetail } from '../../pages';
import { refreshWithAddress } from '../address_refresh';
import { useListBinding } from '../list_binding';
import { listPages, publishingPages } from '../list_pages';
import { QuestionListBloc } from './question_list_bloc';
import { QuestionItem } from './widgets/question_item';

/** The public feed, the only question list sent with the phone's address. */
export const questionFeedLabel = 'page_question';

/** The feed's empty page asks for the first question near here. */
export const questionFeedPages = publishingPages({
  type: 2,
  title: '附近暂无问题',
  subtitle: '点击发布，此地第一问非你莫属！',
  buttonText: '发布问题',
});

/** Refreshes the list; the feed asks for the address first and says why when it gets none. */
export async function refreshQuestions(bloc: QuestionListBloc, labelId: string): Promise<void> {
  if (labelId !== questionFeedLabel) {
    void bloc.refresh();
    return;
  }
  await refreshWithAddress(bloc);
}

/** A list of questions, a card each; the holder comes from the page above. A card opens its question. */
export function QuestionList({ labelId }: { labelId: string }): React.JSX.Element {
  const bloc = useBloc(QuestionListBloc);
  const refresh = useCallback(() => void refreshQuestions(bloc, labelId), [bloc, labelId]);
  // A row redraws only when its question is another one: the list takes no edits.
  const { list, scaffold, itemStamp } = useListBinding(bloc, { refresh });
  return (
    <RefreshScaffold
      labelId={labelId}
      dividerHeight={10}
      showFloatBtn={false}
      pages={labelId === questionFeedLabel ? questionFeedPages : listPages}
      {...scaffold}
      testID="question-list"
      itemStamp={itemStamp}
      itemBuilder={(i) => {
        const question = list[i];
        return (
          <QuestionItem
            question={question}
            showBottom
            contentMaxLines={3}
            testID={`question-item-${question.id ?? i}`}
            onPressed={() => {
              if (question.id !== null) void NavigatorUtils.push(<QuestionDetail questionId={question.id} />);
            }}
          />
        );
      }}
    />
  );
}
