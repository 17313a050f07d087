/*
 * Shows one question above its answers and leads to the screen that writes a new one. Two blocs
 * share the work: one holds the question record, the other the answers, and both are created from
 * the same question id. The record drives the page: while it is null there is no header and no
 * answer bar, and once it arrives both appear. The header is passed into the answer list as its
 * top section.
 */
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { moreOptions, type MoreType } from '../../common/constants';
import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { CountLine } from '../../common/widget/divider_with_text';
import { ItemUserHeader } from '../../common/widget/item_user_header';
import { MyAppBar } from '../../common/widget/my_appbar';
import { useSignedInUser } from '../../common/widget/user_hooks';
import { BlocProvider, useBlocState, useNewBloc } from '../../lib/bloc';
import type { QuestionModel } from '../../models/question_model';
import { UserModel } from '../../models/user_model';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import { Person, Publish } from '../pages';
import { AnswerList } from '../views/answer_list/answer_list';
import { AnswerListBloc } from '../views/answer_list/answer_list_bloc';
import { useDetailBinding, withOpener } from '../views/list_binding';
import { QuestionItem } from '../views/question_list/widgets/question_item';
import { AnswerAction } from './answer_action';
import { QuestionDetailBloc } from './question_detail_bloc';

export interface QuestionDetailProps {
  questionId: number;
}

/**
 * Serves both as the key of the title text and as the label given to the answer bloc and to
 * AnswerList, so those two agree.
 */
const label = 'page_question_detail';
/**
 * One shared empty user for questions that carry none. As every such header gets this same object,
 * it must not be changed.
 */
const noAsker = new UserModel();

/** The question at the head of its answers: the card without its bottom row, the asker and the count line. */
function QuestionHeader({ question }: { question: QuestionModel }): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View testID="question-header">
      <View style={{ backgroundColor: theme.cardColor }}>
        <QuestionItem question={question} showBottom={false} contentMaxLines={null} />
        <ItemUserHeader<MoreType>
          userModel={question.user ?? noAsker}
          time={question.createdAt}
          avatarSize={32}
          hideFollowBtn
          showAdopt={false}
          moreAble
          options={moreOptions}
          onOptionsChanged={(value) => void Utils.doFeedback({ model: question, value })}
          onUserPressed={() => {
            // The user record and the user id are separate fields, so the id is checked by itself:
            // without one, a tap on the asker opens nothing.
            if (question.userId !== null) void NavigatorUtils.push(<Person userId={question.userId} />);
          }}
          testID="question-header-user"
        />
        <View style={styles.gap} />
      </View>
      <CountLine count={question.answerCount} none="期待你的回答哦！" unit="条回答" />
    </View>
  );
}

/** The page of one question with its answers and the button that answers it. */
export function QuestionDetail({ questionId }: QuestionDetailProps): React.JSX.Element {
  const theme = useMyTheme();
  const detail = useNewBloc(() => new QuestionDetailBloc({ questionId }));
  const answers = useNewBloc(() => new AnswerListBloc({ labelId: label, questionId }));
  const me = useSignedInUser();
  const state = useBlocState(detail);
  // Null until the question has been loaded; everything below that depends on the question tests
  // for this.
  const question = state.record;

  useDetailBinding(detail, 'QuestionDetail');

  // Keeps the same array between drawings while the blocs stay the same, so BlocProvider is not
  // handed a new list each time the state changes.
  const holders = useMemo(() => [detail, answers], [detail, answers]);
  // Asks the detail bloc to load the question again. The promise is dropped, so the list is not
  // told here when that ends.
  const refresh = useCallback(() => void detail.refresh(), [detail]);
  // False while the question is still loading, so the list is not drawn as the asker's own before
  // the owner is known.
  const isMyQuestion = question !== null && question.userId === me.id;
  // The publish screen finds this page's answers above it and puts a new answer on top.
  const goReply = (q: QuestionModel) =>
    void NavigatorUtils.push(withOpener(answers, <Publish type={3} question={q} />));

  // The provider surrounds both the bar and the list, which puts the two blocs within reach of
  // everything drawn in the body.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="page-question-detail"
    >
      <MyAppBar title={Strings.of(label)} testID="page-question-detail-bar" />
      <BlocProvider blocs={holders}>
        <AnswerAction
          question={question}
          onPressed={() => {
            // The bar is not drawn without a question, but the type still allows null, so the test
            // narrows it for goReply. That opens the publish screen with type 3, the value of
            // PublishType.answer.
            if (question !== null) goReply(question);
          }}
          child={
            <AnswerList
              labelId={label}
              sectionTop={question === null ? null : <QuestionHeader question={question} />}
              onRefresh={refresh}
              isMyQuestion={isMyQuestion}
            />
          }
        />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 10 },
});
