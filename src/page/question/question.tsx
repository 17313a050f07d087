/*
 * Shows the public question feed under a title bar with no leading button. The page creates the
 * list's bloc and hands it down through BlocProvider, so QuestionList gets its label as a prop and
 * its bloc from the provider around it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { MyAppBar } from '../../common/widget/my_appbar';
import { BlocProvider, useNewBloc } from '../../lib/bloc';
import { usePageView } from '../../utils/page_hooks';
import { QuestionList, questionFeedLabel } from '../views/question_list/question_list';
import { QuestionListBloc } from '../views/question_list/question_list_bloc';

/** The questions tab of the home screen: the public question feed. */
export function Question(): React.JSX.Element {
  const theme = useMyTheme();
  // The bloc and the QuestionList below are given the same questionFeedLabel; a change to one has
  // to be made to the other.
  const bloc = useNewBloc(() => new QuestionListBloc({ labelId: questionFeedLabel }));
  usePageView('Question');
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-question">
      <MyAppBar title={Strings.of('page_question')} isLeading={false} testID="page-question-bar" />
      <BlocProvider bloc={bloc}>
        <QuestionList labelId={questionFeedLabel} />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
