/*
 * Draws the page on which a topic, a question or an answer is written and sent. A PublishBloc
 * holds the trimmed text, the picks, the coins and the progress of sending; the page passes input
 * to it and redraws from its state. Messages and the loading overlay are shown by listeners that
 * react to changes in that state, not by the drawing itself. The text boxes keep a second,
 * untrimmed copy of what is typed, so after a successful send both the bloc and the page have to
 * empty their own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import * as Linking from 'expo-linking';
import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colorWithOpacity } from '../../common/widget/color_alpha';
import { CommentAction } from '../../common/widget/comment_action';
import { Loading } from '../../common/widget/loading';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyCircularProgress } from '../../common/widget/my_circular_progress';
import { showWheelPicker } from '../../common/widget/my_wheel_picker';
import { showModalBottomSheet } from '../../common/widget/bottom_sheet';
import { useMyTheme } from '../../common/theme';
import { Config } from '../../config';
import { useBlocListener, useBlocState, useNewBloc, useOptionalBloc } from '../../lib/bloc';
import type { QuestionModel } from '../../models/question_model';
import { NavigatorUtils, usePageRoute } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import { HtmlPage } from '../pages';
import { AnswerListBloc } from '../views/answer_list/answer_list_bloc';
import { retrieveLostData } from './lost_pick';
import { canSend, kindOf, PublishBloc } from './publish_bloc';
import { publishDeps } from './publish_deps';
import { DESC_MAX_LENGTH, PublishType, TITLE_MAX_LENGTH } from './publish_logic';
import { congratulate, MediaSheet, PictureGrid } from './publish_parts';
import type { Notice } from './publish_send';
import { VideoPart } from './publish_video';

export interface PublishProps {
  /** 1 a topic, 2 a question, 3 an answer. */
  type: number;
  /** The question being answered (type 3 only). */
  question?: QuestionModel | null;
}

/**
 * Keyed by kind. The answer's coin label is empty because the coin row is not drawn for answers.
 */
const texts = {
  [PublishType.topic]: {
    title: '雾灯帖',
    hint: '分享每一天，生活雾灯帖\n价值无极限，圈友最爱看',
    coinLabel: '发布押金',
    send: '发布',
  },
  [PublishType.question]: { title: '提问', hint: '请输入你的问题...', coinLabel: '问题赏金', send: '发布' },
  [PublishType.answer]: { title: '添加答案', hint: '请输入你的答案...', coinLabel: '', send: '提交' },
} as const;

/**
 * Shared by the input style and the height limits, so boxes are sized in rows: the main box runs
 * from 2 to 3 rows (44 to 66) for a question and from 5 to 13 (110 to 286) otherwise. Changing it
 * in one place only would cut rows off.
 */
const lineHeight = 22;
const jinbi = require('../../../assets/images/jinbi.webp') as number;

function show(notice: Notice): void {
  switch (notice.kind) {
    case 'error':
      Utils.showError(notice.text);
      break;
    case 'success':
      Utils.showSuccess(notice.text);
      break;
    case 'noPermission':
      Utils.showInfo('开启GPS定位权限，才能发送哦', {
        action: '开启',
        duration: 5,
        // A rejected attempt to open the settings is swallowed, so it does not surface as an
        // unhandled rejection.
        actionPressed: () => void Linking.openSettings().catch(() => undefined),
      });
      break;
    case 'firstTopic':
      void congratulate(notice.topic);
      break;
  }
}

/** The publish screen for topics, questions and answers. */
export function Publish({ type, question }: PublishProps): React.JSX.Element {
  const theme = useMyTheme();
  const route = usePageRoute();
  // Any number that is not a topic or a question becomes an answer, so the lookup in texts below
  // finds an entry for every type.
  const kind = kindOf(type);
  const isTopic = kind === PublishType.topic;
  const isQuestion = kind === PublishType.question;
  const isAnswer = kind === PublishType.answer;
  const t = texts[kind];

  const bloc = useNewBloc(() => new PublishBloc(kind, question?.id ?? null, publishDeps()));
  // Kept stable because VideoPart runs its lost-pick query again on Android when its inputs
  // change; a new function per drawing would make each typed letter bring back the waiting text
  // and rebuild the player.
  const removeVideo = useCallback(() => bloc.removeVideo(), [bloc]);
  const state = useBlocState(bloc);
  // Notices are compared by reference and stay in the state after being shown. Two failed picks
  // with the same text therefore both show, since each builds a new object, while unrelated state
  // changes do not repeat the last message.
  useBlocListener(
    bloc,
    (s) => {
      if (s.notice !== null) show(s.notice);
    },
    (before, next) => next.notice !== before.notice,
  );
  useBlocListener(
    bloc,
    (s) => (s.overlay ? Loading.show() : Loading.hide()),
    (before, next) => next.overlay !== before.overlay,
  );
  // The fields keep their own text, so typing in the middle keeps the caret where it is.
  const [textValue, setTextValue] = useState('');
  const [descValue, setDescValue] = useState('');
  // Slot 0 is the main box, slot 1 the description, which only questions have. React sets a slot
  // to null when its box goes away, hence the optional calls wherever the list is used.
  const inputs = useRef<(TextInput | null)[]>([]);
  // Read from the context directly, since useNavigation throws outside a navigator; here the value
  // may be undefined and the effect below then does nothing.
  const navigation = useContext(NavigationContext) as StackNavigationProp<ParamListBase> | undefined;

  // In the browser the sheet this page is opened from is still closing as the page comes
  // in: its modal takes the focus back from the text box, then hands it to what had it
  // before the sheet opened. The box asks for it again once the page is in.
  useEffect(() => {
    if (Platform.OS !== 'web' || navigation === undefined) return;
    // The returned function removes the listener, so it serves as the effect's cleanup.
    return navigation.addListener('transitionEnd', (e) => {
      // The event also fires when the page leaves, which is skipped, and a box that already has
      // the focus keeps it, so a user who went on to the description is not pulled back.
      if (!e.data.closing && !inputs.current.some((i) => i?.isFocused() === true)) inputs.current[0]?.focus();
    });
  }, [navigation]);

  // The answer list of the question page that opened this one, when there is one: a sent answer goes to its top.
  const answerList = useOptionalBloc(AnswerListBloc);

  useEffect(() => {
    // Asks for the balance one frame after mounting; the cleanup drops a frame that has not run
    // yet. With a balance of 10, a topic at its starting deposit of 2 then shows 8 left.
    const frame = requestAnimationFrame(() => void bloc.setRestGold());
    return () => cancelAnimationFrame(frame);
  }, [bloc]);

  // A video picked just before Android closed the app comes back with it.
  useEffect(() => {
    // Limited to topics because only their media sheet offers videos. A video picked before the
    // query ends wins over the recovered one, and a failure is caught in the bloc.
    if (Platform.OS === 'android' && isTopic) void bloc.recoverLostVideo();
  }, [bloc, isTopic]);

  const blur = () => {
    inputs.current.forEach((i) => i?.blur());
    Keyboard.dismiss();
  };

  const publish = async () => {
    blur();
    // A second tap during a run returns the outcome "busy", which matches none of the cases below,
    // so it changes nothing here.
    const outcome = await bloc.send(answerList);
    // The page may have been left while the send was running; its fields and route must not be
    // touched then.
    if (bloc.isClosed) return;
    // The bloc has emptied its own text by now, but the box shows this copy and would go on
    // displaying what was sent. A refused send reaches none of these branches and keeps everything
    // typed.
    if (outcome.kind === 'topic' || outcome.kind === 'answer') setTextValue('');
    if (outcome.kind === 'question') {
      setTextValue('');
      setDescValue('');
    }
    // Only a sent answer leaves the page; after a topic or a question it stays open, emptied for
    // the next one.
    if (outcome.kind === 'answer') route?.pop();
  };

  const choseReward = async () => {
    const choice = bloc.coinChoice();
    // The bloc has already put up the message about too few coins in this case.
    if (choice === null) return;
    const index = await showWheelPicker({
      items: choice.values.map(String),
      selectedIndex: choice.selectedIndex,
      testID: 'publish-coin-wheel',
    });
    // The wheel returns a row, not an amount, so the list it was built from goes along to turn the
    // row back into coins. Choosing a row that holds 10 with a balance of 50 leaves 40. A null
    // index leaves the earlier choice as it was.
    if (index !== null) bloc.rewardChosen(choice.values, index);
  };

  const openMediaSheet = () => {
    // The two picks exclude each other: picked pictures drop the video and an accepted video
    // clears the pictures, which is why the body below draws either the card or the grid.
    void showModalBottomSheet(() => (
      <MediaSheet onPictures={() => void bloc.pickImage()} onVideo={() => void bloc.pickVideo()} />
    ));
  };

  const hintColor = colorWithOpacity(theme.textColor, 0.4);
  const inputStyle = [styles.input, { color: theme.textColor, fontFamily: theme.fontFamily }];

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-publish">
      <MyAppBar
        title={t.title}
        testID="page-publish-bar"
        actions={
          canSend(kind, state) ? (
            <CommentAction text={t.send} onPressed={() => void publish()} testID="publish-send" />
          ) : null
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <TextInput
          ref={(r) => {
            inputs.current[0] = r;
          }}
          testID="publish-text"
          value={textValue}
          onChangeText={(text) => {
            // The box keeps the raw text while the bloc trims it: "hi " stays as typed here and is
            // "hi" there. Were the box fed from the bloc, a space typed at the end would vanish
            // before the next word.
            setTextValue(text);
            bloc.textChanged(text);
          }}
          placeholder={t.hint}
          placeholderTextColor={hintColor}
          autoFocus
          multiline
          maxLength={isQuestion ? TITLE_MAX_LENGTH : undefined}
          style={[
            inputStyle,
            { minHeight: (isQuestion ? 2 : 5) * lineHeight, maxHeight: (isQuestion ? 3 : 13) * lineHeight },
          ]}
        />
        {isAnswer ? null : (
          <View style={styles.coinRow}>
            <Pressable style={styles.coinTap} onPress={() => void choseReward()} testID="publish-coin">
              <Text style={[styles.coinText, { color: theme.textColor }]} testID="publish-reward">
                {`${t.coinLabel} ${state.reward}`}
              </Text>
              <Image source={jinbi} style={styles.coin} contentFit="contain" />
              <Pressable
                hitSlop={6}
                onPress={() =>
                  void NavigatorUtils.push(
                    <HtmlPage url={`${Config.baseUrl}h5/user/manual/deposit`} title="发布栗币说明" />,
                  )
                }
                testID="publish-help"
              >
                <MaterialIcons name="help-outline" size={18} color={theme.secondaryTextColor} />
              </Pressable>
            </Pressable>
            <Text style={[styles.rest, { color: theme.secondaryTextColor }]} testID="publish-rest">
              {`剩余栗币数 ${state.restGold}`}
            </Text>
          </View>
        )}
        {isQuestion ? (
          <TextInput
            ref={(r) => {
              inputs.current[1] = r;
            }}
            testID="publish-desc"
            value={descValue}
            onChangeText={(desc) => {
              // Kept twice like the main text. The description has no say in whether the send
              // action shows; for a question that depends on the title and on no run going on.
              setDescValue(desc);
              bloc.descChanged(desc);
            }}
            placeholder="请输入问题描述（可选）"
            placeholderTextColor={hintColor}
            multiline
            maxLength={DESC_MAX_LENGTH}
            style={[inputStyle, { minHeight: 4 * lineHeight, maxHeight: 12 * lineHeight }]}
          />
        ) : null}
        {state.isLoading ? (
          <View style={styles.busy} testID="publish-busy">
            <MyCircularProgress size={20} color={theme.accentColor} />
            <Text style={[styles.busyText, { color: theme.secondaryTextColor }]}>转码中，请稍后</Text>
          </View>
        ) : state.video !== null ? (
          <VideoPart video={state.video} onRemove={removeVideo} retrieveLostData={retrieveLostData} />
        ) : (
          <PictureGrid uris={state.pictures.map((e) => e.uri)} onRemove={(i) => bloc.removePicture(i)} />
        )}
      </ScrollView>
      {isQuestion ? null : (
        <Pressable
          style={[styles.fab, { backgroundColor: theme.accentColor }]}
          onPress={() => {
            // Answers take pictures only, so the picker opens directly once the keyboard is down;
            // a topic first chooses between pictures and video in the sheet.
            if (isAnswer) {
              blur();
              void bloc.pickImage();
            } else openMediaSheet();
          }}
          accessibilityRole="button"
          testID="publish-media"
        >
          <MaterialIcons name="photo" size={26} color="#FFFFFF" />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The body's bottom padding of 90 lets the last content scroll clear of the floating button, which
 * reaches 30 + 56 = 86 up from the bottom edge. Its radius of 28 is half its side, which makes it
 * round; change these numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 15, paddingBottom: 90 },
  input: {
    fontSize: 16,
    lineHeight,
    paddingVertical: 10,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
    borderWidth: 0,
    outlineWidth: 0,
  },
  coinRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  coinTap: { flexDirection: 'row', alignItems: 'center' },
  coinText: { fontSize: 15 },
  coin: { width: 18, height: 18, marginHorizontal: 4 },
  rest: { fontSize: 14 },
  busy: { alignItems: 'center', paddingVertical: 20 },
  busyText: { marginTop: 8, fontSize: 14 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
