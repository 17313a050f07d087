import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyTabView, type MyTab } from '../../common/widget/my_tab_bar';
import { BlocProvider, useNewBloc } from '../../lib/bloc';
import { usePageView } from '../../utils/page_hooks';
import { AnswerList } from '../views/answer_list/answer_list';
import { AnswerListBloc } from '../views/answer_list/answer_list_bloc';
import { QuestionList } from '../views/question_list/question_list';
import { QuestionListBloc } from '../views/question_list/question_list_bloc';
import { ReplyList } from '../views/reply_list/reply_list';
import { ReplyListBloc } from '../views/reply_list/reply_list_bloc';
import { TopicList } from '../views/topic_list/topic_list';
import { TopicListBloc } from '../views/topic_list/topic_list_bloc';

export type MyContentLabel =
  'page_published' | 'page_liked' | 'page_replied' | 'page_coined' | 'page_history' | 'page_person';

export interface MyContentProps {
  /** Which lists the tabs show. */
  labelId: MyContentLabel;
  /** The user whose lists are shown; none for the signed-in user's own. */
  userId?: number;
  /** The app bar's background; none keeps the default. */
  tabBarColor?: string;
  /** True hides the back button. */
  noLeading?: boolean;
}

export type ContentKind = 'topic' | 'question' | 'answer' | 'reply';

const titles: Readonly<Record<ContentKind, string>> = {
  topic: '雾灯帖',
  question: '问题',
  answer: '回答',
  reply: '评论',
};

const kindsByLabel: Readonly<Record<MyContentLabel, readonly ContentKind[]>> = {
  page_published: ['topic', 'question', 'answer'],
  page_liked: ['topic', 'answer', 'reply'],
  page_replied: ['topic', 'answer', 'reply'],
  page_coined: ['topic', 'answer'],
  page_history: ['topic', 'question'],
  page_person: ['topic', 'question'],
};

/** The tabs of a label, in order; none for a label we don't know. */
export function contentTabs(labelId: string): MyTab[] {
  const kinds = (kindsByLabel as Readonly<Record<string, readonly ContentKind[] | undefined>>)[labelId] ?? [];
  return kinds.map((kind) => ({ key: kind, title: titles[kind] }));
}

const PAGE_NAME = 'MyContent';

/** One user's content of one kind, in tabs by record kind. */
export function MyContent({
  labelId,
  userId,
  tabBarColor,
  noLeading = false,
}: MyContentProps): React.JSX.Element {
  const theme = useMyTheme();
  const tabs = useMemo(() => contentTabs(labelId), [labelId]);
  // One key for all the page's lists; the holders live as long as the page.
  const [viewKey] = useState(() => ({}));
  const topicBloc = useNewBloc(() => new TopicListBloc({ labelId, userId }));
  const questionBloc = useNewBloc(() => new QuestionListBloc({ labelId, userId }));
  // The answer and reply lists are the signed-in user's own: they take no user id.
  const answerBloc = useNewBloc(() => new AnswerListBloc({ labelId }));
  const replyBloc = useNewBloc(() => new ReplyListBloc({ labelId }));

  usePageView(PAGE_NAME);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-my-content">
      <MyTabView
        tabs={tabs}
        testID="my-content"
        renderBar={(bar) => (
          <MyAppBar
            title={bar}
            isText={false}
            backgroundColor={tabBarColor}
            isLeading={!noLeading}
            testID="page-my-content-bar"
          />
        )}
        renderPage={(tab) => {
          switch (tab.key as ContentKind) {
            case 'topic':
              return (
                <BlocProvider bloc={topicBloc}>
                  <TopicList viewKey={viewKey} labelId={labelId} />
                </BlocProvider>
              );
            case 'question':
              return (
                <BlocProvider bloc={questionBloc}>
                  <QuestionList labelId={labelId} />
                </BlocProvider>
              );
            case 'answer':
              return (
                <BlocProvider bloc={answerBloc}>
                  <AnswerList labelId={labelId} isMyQuestion={false} />
                </BlocProvider>
              );
            case 'reply':
              return (
                <BlocProvider bloc={replyBloc}>
                  <ReplyList labelId={labelId} />
                </BlocProvider>
              );
          }
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
