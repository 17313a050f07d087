import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyTheme } from '../common/theme';
import type { FullVideoProps } from '../common/widget/video_recommend';
import type { AnswerDetailProps } from './answer_detail/answer_detail';
import type { AnswerReplyDetailProps } from './answer_reply_detail/answer_reply_detail';
import type { CollectFollowProps } from './collect_follow/collect_follow';
import type { HtmlPageProps } from './html/html_page';
import type { CodeLoginProps, CodeProps, PwdLoginProps } from './login/login';
import type { ChangePwdProps } from './my/change_pwd';
import type { MyContentProps } from './my_content/my_content';
import type { MyProfileProps } from './my_profile/my_profile';
import type { PersonProps } from './person/person_page';
import type { PublishProps } from './publish/publish';
import type { QuestionDetailProps } from './question_detail/question_detail';
import type { ReplyDetailProps } from './reply_detail/reply_detail';
import type { TopicDetailProps } from './topic_detail/topic_detail';

// Every page that is not on the first screen, loaded when it is first opened.
// Pages and helpers open each other through these, never through each other's
// files, so pages can open any page without import cycles, and the web build
// puts each page in a chunk of its own.
//
//   NavigatorUtils.push(<Person userId={id} />)

/** What a page shows while its code loads: the bare page background, so opening shows no blank frame. */
function PageBackground(): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-loading" />
  );
}

/** A page component whose code is loaded on first use; `load` picks the component out of its module. */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyPage(props: P): React.JSX.Element {
    // React.lazy erases the props type of a generic component; `P` is the page's own.
    const Page = Lazy as unknown as React.ComponentType<P>;
    return (
      <Suspense fallback={<PageBackground />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = name;
  return LazyPage;
}

type NoProps = Record<string, never>;

// ---- posts and questions ----
export const TopicDetail = lazyPage<TopicDetailProps>('TopicDetail', () =>
  import('./topic_detail/topic_detail').then((m) => m.TopicDetail),
);
export const QuestionDetail = lazyPage<QuestionDetailProps>('QuestionDetail', () =>
  import('./question_detail/question_detail').then((m) => m.QuestionDetail),
);
export const Publish = lazyPage<PublishProps>('Publish', () =>
  import('./publish/publish').then((m) => m.Publish),
);

// The full-screen player of a card's video: its player code loads on the first tap.
export const FullVideo = lazyPage<FullVideoProps>('FullVideo', () =>
  import('../common/widget/video_recommend').then((m) => m.FullVideo),
);

// ---- answers and replies ----
export const AnswerDetail = lazyPage<AnswerDetailProps>('AnswerDetail', () =>
  import('./answer_detail/answer_detail').then((m) => m.AnswerDetail),
);
export const AnswerReplyDetail = lazyPage<AnswerReplyDetailProps>('AnswerReplyDetail', () =>
  import('./answer_reply_detail/answer_reply_detail').then((m) => m.AnswerReplyDetail),
);
export const ReplyDetail = lazyPage<ReplyDetailProps>('ReplyDetail', () =>
  import('./reply_detail/reply_detail').then((m) => m.ReplyDetail),
);

// ---- account and people ----
export const PwdLogin = lazyPage<PwdLoginProps>('PwdLogin', () =>
  import('./login/login').then((m) => m.PwdLogin),
);
export const CodeLogin = lazyPage<CodeLoginProps>('CodeLogin', () =>
  import('./login/login').then((m) => m.CodeLogin),
);
export const Code = lazyPage<CodeProps>('Code', () => import('./login/login').then((m) => m.Code));
export const Person = lazyPage<PersonProps>('Person', () =>
  import('./person/person_page').then((m) => m.Person),
);
export const MyContent = lazyPage<MyContentProps>('MyContent', () =>
  import('./my_content/my_content').then((m) => m.MyContent),
);
export const CollectFollow = lazyPage<CollectFollowProps>('CollectFollow', () =>
  import('./collect_follow/collect_follow').then((m) => m.CollectFollow),
);
export const MyProfile = lazyPage<MyProfileProps>('MyProfile', () =>
  import('./my_profile/my_profile').then((m) => m.MyProfile),
);
export const ChangePwd = lazyPage<ChangePwdProps>('ChangePwd', () =>
  import('./my/change_pwd').then((m) => m.ChangePwd),
);
export const ChangeTheme = lazyPage<NoProps>('ChangeTheme', () =>
  import('./my_theme/change_theme').then((m) => m.ChangeTheme),
);
export const MyFeedback = lazyPage<NoProps>('MyFeedback', () =>
  import('./my_feedback/feedback').then((m) => m.MyFeedback),
);

// ---- wallet and rewards ----
export const MyCoin = lazyPage<NoProps>('MyCoin', () => import('./my_coin/my_coin').then((m) => m.MyCoin));
export const MyDiamond = lazyPage<NoProps>('MyDiamond', () =>
  import('./my_diamond/my_diamond').then((m) => m.MyDiamond),
);
export const MyCoinPay = lazyPage<NoProps>('MyCoinPay', () =>
  import('./my_coin_pay/my_coin_pay').then((m) => m.MyCoinPay),
);
export const MyCoinHistory = lazyPage<NoProps>('MyCoinHistory', () =>
  import('./my_coin_history/my_coin_history').then((m) => m.MyCoinHistory),
);
export const MyInvite = lazyPage<NoProps>('MyInvite', () =>
  import('./my_invite/my_invite').then((m) => m.MyInvite),
);
// The rank is a tab of the topics home tab: its code (and its video cards) loads when the tab is first shown.
export const RankPage = lazyPage<NoProps>('RankPage', () => import('./rank/rank_page').then((m) => m.RankPage));
export const MyAchievement = lazyPage<NoProps>('MyAchievement', () =>
  import('./my_achievement/my_achievement').then((m) => m.MyAchievement),
);

// ---- web pages ----
export const HtmlPage = lazyPage<HtmlPageProps>('HtmlPage', () =>
  import('./html/html_page').then((m) => m.HtmlPage),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
