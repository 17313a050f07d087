/*
 * Opens individual pages from a list of buttons, inside the providers and hosts those pages run
 * under. Loading the module registers the test services, unless the navigation service is already
 * there. PagesScreen shows a placeholder until SpHelper has loaded and a stored user, if there is
 * one, has gone into AppBlocs.user; only then does it mount the navigator with PagesHome. Each
 * button builds its page element and hands it to NavigatorUtils.push.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { BottomSheetHost } from '../../common/widget/bottom_sheet';
import { locator, Services, setupLocator } from '../../locator';
import { UserModel } from '../../models/user_model';
import { AppBlocProvider, AppBlocs } from '../../page/app/bloc/app_blocs';
import { UpdateUser } from '../../page/app/bloc/user_bloc';
import {
  AnswerReplyDetail,
  ChangePwd,
  ChangeTheme,
  Code,
  CollectFollow,
  MyContent,
  MyFeedback,
  MyProfile,
  Person,
  QuestionDetail,
  ReplyDetail,
} from '../../page/pages';
import { RankPage } from '../../page/rank/rank_page';
import { MessageHost } from '../../utils/message_host';
import { AppNavigator, NavigatorUtils } from '../../utils/navigator_utils';
import { SpHelper } from '../../utils/sp_helper';
import { HarnessButton } from '../harness_button';

// Test-only screen: one button per page, each opening the page with the
// arguments its callers give it.

if (!locator.isRegistered(Services.navigateService)) setupLocator({ isTest: true });

const profileUser = new UserModel({ id: 5, nickname: '雾灯同学', username: '13812345678' });

/**
 * Pairs of id and factory. The element is built on press, not at module load, so a repeated press
 * pushes a fresh one. The id serves as React key, label and button id ('rank' becomes
 * 'open-rank'), so it has to stay unique.
 */
const openers: [id: string, open: () => React.ReactElement][] = [
  ['person', () => <Person userId={7} />],
  ['question-detail', () => <QuestionDetail questionId={3} />],
  ['reply-detail', () => <ReplyDetail replyId={11} />],
  ['answer-reply-detail', () => <AnswerReplyDetail answerId={21} />],
  ['rank', () => <RankPage />],
  ['my-content', () => <MyContent labelId="page_person" userId={7} />],
  ['collect-follow', () => <CollectFollow labelId="page_follows" userId={7} initialIndex={1} />],
  ['code', () => <Code phone="13812345678" inviteCode="AB12" />],
  ['my-profile', () => <MyProfile labelId="page_profile" user={profileUser} />],
  ['change-pwd', () => <ChangePwd labelId="page_change_pwd" />],
  ['change-theme', () => <ChangeTheme />],
  ['my-feedback', () => <MyFeedback />],
];

function PagesHome(): React.JSX.Element {
  // The first page of the web stack grows with its content: bound it to the window so it scrolls.
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={{ height }} contentContainerStyle={styles.page} testID="pages-home">
      {openers.map(([id, open]) => (
        <HarnessButton
          key={id}
          id={`open-${id}`}
          label={id}
          onPress={() => void NavigatorUtils.push(open())}
        />
      ))}
    </ScrollView>
  );
}

export function PagesScreen(): React.JSX.Element {
  // The pages read the signed-in user: the one a test stored, else the guest.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void SpHelper.getInstance().then(async () => {
      // With nothing stored the bloc is left as it is. With a stored user the add is awaited
      // before ready flips, so PagesHome and the pages opened from it first render after the
      // update was handed over.
      const stored = SpHelper.getMyModel();
      if (stored !== null) await AppBlocs.user.add(new UpdateUser(stored));
      setReady(true);
    });
  }, []);
  if (!ready) return <Text>…</Text>;
  return (
    <AppBlocProvider>
      <MessageHost>
        <AppNavigator home={<PagesHome />} />
        <BottomSheetHost />
      </MessageHost>
    </AppBlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
});
