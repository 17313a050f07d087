/*
 * Prepares the network layer and then opens the publish page in three modes, chosen by the type
 * prop: 1 from the topic button, 2 from the question button and 3 for an answer. The answer mode
 * reads a question id from the text field, creates an AnswerListBloc for it and passes that same
 * bloc both to the opened page and to AnswerTop. A change to the list therefore shows up as text
 * on the home page. PublishScreen supplies the navigator and the message, sheet and loading hosts
 * around it all.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions } from 'react-native';

import { BottomSheetHost } from '../../common/widget/bottom_sheet';
import { LoadingHost } from '../../common/widget/loading';
import { useBlocState } from '../../lib/bloc';
import { locator, Services, setupLocator } from '../../locator';
import { QuestionModel } from '../../models/question_model';
import { DioUtil } from '../../net/dio_util';
import { addInterceptor } from '../../page/home/response_interceptor';
import { Publish } from '../../page/pages';
import { AnswerListBloc } from '../../page/views/answer_list/answer_list_bloc';
import { withOpener } from '../../page/views/list_binding';
import { setChannelHalf } from '../../platform/method_channel';
import { simulate, simulator } from '../../platform/simulator';
import { MessageHost } from '../../utils/message_host';
import { AppNavigator, NavigatorUtils } from '../../utils/navigator_utils';
import { SpHelper } from '../../utils/sp_helper';
import { Utils } from '../../utils/utils';
import { HarnessButton } from '../harness_button';

// Test-only screen: opens the publish page as its callers do, an answer with
// a question's answer list above it, and lets a test script the location.

if (!locator.isRegistered(Services.api)) setupLocator({ isTest: true });

/**
 * Condenses the list to 'length:contents:user id' of its first row. One answer 'ok' by user 7
 * reads '1:ok:7', and an empty list reads '0::' because the missing row falls back to empty
 * strings.
 */
function AnswerTop({ holder }: { holder: AnswerListBloc }): React.JSX.Element {
  const state = useBlocState(holder);
  const first = state.list[0];
  return (
    <Text testID="h-answers">{`${state.list.length}:${first?.contents ?? ''}:${first?.user?.id ?? ''}`}</Text>
  );
}

function PublishHome(): React.JSX.Element {
  const { height } = useWindowDimensions();
  const [questionId, setQuestionId] = useState('');
  const [holder, setHolder] = useState<AnswerListBloc | null>(null);
  // When the helper has already loaded, the marker shows from the first render instead of waiting
  // for the effect.
  const [ready, setReady] = useState(SpHelper.isReady);
  useEffect(() => {
    void SpHelper.getInstance().then(() => {
      // As start-up does: the stored token on every request, and the app's reply check.
      const options = DioUtil.getDefOptions();
      // The token is read inside the callback, after SpHelper has resolved. It is copied into the
      // headers as a value at this moment, so a token stored later does not change this object.
      options.headers = { token: Utils.getToken(), udid: '' };
      DioUtil().setConfig({ options });
      addInterceptor();
      setReady(true);
    });
  }, []);
  // The typed text goes through Number: '12' becomes 12 and an empty field becomes 0, so the id
  // has to be filled in before the press. The refresh is not awaited, so the page opens while the
  // list is still loading.
  const openAnswer = () => {
    const id = Number(questionId);
    // The question page's own answer list.
    const answers = new AnswerListBloc({ labelId: 'page_question_detail', questionId: id });
    void answers.refresh();
    // Each press creates a new bloc, and AnswerTop then follows the latest one.
    setHolder(answers);
    void NavigatorUtils.push(
      withOpener(answers, <Publish type={3} question={QuestionModel.fromJson({ id })} />),
    );
  };
  return (
    <ScrollView style={{ height }} contentContainerStyle={styles.page} testID="publish-home">
      {ready ? <Text testID="h-ready">ready</Text> : null}
      <TextInput
        testID="h-question-id"
        value={questionId}
        onChangeText={setQuestionId}
        style={styles.input}
      />
      <HarnessButton
        id="h-location-denied"
        label="location denied"
        onPress={() => {
          // The simulated SDK answers the location calls from here on.
          setChannelHalf(simulator);
          // Runs after the switch to the simulator, so the denial is scripted on the half that now
          // answers. Press this before opening a publish page that should meet the denial.
          simulate.location.permission('denied');
        }}
      />
      <HarnessButton
        id="h-open-topic"
        label="topic"
        onPress={() => void NavigatorUtils.push(<Publish type={1} />)}
      />
      <HarnessButton
        id="h-open-question"
        label="question"
        onPress={() => void NavigatorUtils.push(<Publish type={2} />)}
      />
      <HarnessButton id="h-open-answer" label="answer" onPress={openAnswer} />
      {holder !== null ? <AnswerTop holder={holder} /> : null}
    </ScrollView>
  );
}

export function PublishScreen(): React.JSX.Element {
  return (
    <MessageHost>
      <AppNavigator home={<PublishHome />} />
      <BottomSheetHost />
      <LoadingHost />
    </MessageHost>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12, gap: 8 },
  input: { borderWidth: 1, borderColor: '#999', padding: 6 },
});
