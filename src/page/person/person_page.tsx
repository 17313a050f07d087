/*
 * Shows one user's page: a header with the follow button, two links to all of their content and a
 * list of their topics. PersonBloc supplies the user record and TopicListBloc is made for the
 * topics; both are offered to the tree through BlocProvider. One key object per mounted page ties
 * the parts together: the holder signs its announcements with it, the list receives it as viewKey,
 * and the bus handlers use it to tell this page's events from others. Until a user record exists,
 * only a titled bar is drawn.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyColors } from '../../common/colors';
import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { Fade } from '../../common/widget/fade';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyFlatButton } from '../../common/widget/my_flat_button';
import { MyOutlineButton } from '../../common/widget/my_outline_button';
import { RadiusFlatButton } from '../../common/widget/radius_flat_button';
import { UserHeader } from '../../common/widget/user_header';
import { useIsMyself } from '../../common/widget/user_hooks';
import { SyncFollow, SyncShowFloatBtn, SyncUnFollow, type PageKey } from '../../events/events';
import { BlocProvider, useBlocState, useEventBus, useNewBloc } from '../../lib/bloc';
import type { UserModel } from '../../models/user_model';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { MyContent } from '../pages';
import { useDetailBinding } from '../views/list_binding';
import { isMarked } from '../views/list_kit';
import { TopicList } from '../views/topic_list/topic_list';
import { TopicListBloc } from '../views/topic_list/topic_list_bloc';
import { PersonBloc } from './bloc/person_bloc';

export interface PersonProps {
  /** The user whose page this is. */
  userId: number;
}

/**
 * Serves as the string key of the loading bar's title and as the label given to the topic holder,
 * the topic list and MyContent, so a change here reaches all of them.
 */
const labelId = 'page_person';
const pageView = 'Person';

/** "我" on one's own page; otherwise "他" for sex 1 and "她" for anything else. */
export function pronounOf(own: boolean, sex: number | null | undefined): string {
  if (own) return '我';
  return sex === 1 ? '他' : '她';
}

/**
 * Both buttons call the same onPressed; the page, not the button, decides between follow and
 * unfollow.
 */
function FollowButton({ user, onPressed }: { user: UserModel; onPressed: () => void }): React.JSX.Element {
  return isMarked(user.follows) ? (
    <MyOutlineButton
      text={Strings.of('title-dis-follow')}
      width={50}
      height={22}
      onPressed={onPressed}
      testID="person-float-unfollow"
    />
  ) : (
    <RadiusFlatButton
      color="#F9B821"
      width={66}
      height={28}
      iconSize={14}
      fontSize={13}
      showIcon
      text={Strings.of('title_follow')}
      onPressed={onPressed}
      testID="person-float-follow"
    />
  );
}

/** The page of one user: header with the follow button, the way to all of their content, their first topics. */
export function Person({ userId }: PersonProps): React.JSX.Element {
  const theme = useMyTheme();
  // The initialiser's object stays the same across renders. Keys are compared by identity, so a
  // fresh {} on each render would make the page take its own events for someone else's.
  const [pageKey] = useState<PageKey>(() => ({}));
  const bloc = useNewBloc(() => new PersonBloc({ userId, key: pageKey }));
  const topics = useNewBloc(() => new TopicListBloc({ labelId, userId }));
  const [float, setFloat] = useState(false);
  const own = useIsMyself(userId);
  const state = useBlocState(bloc);

  useDetailBinding(bloc, pageView);
  const refreshData = useCallback(() => void bloc.refresh(), [bloc]);

  // Only an event with this page's key counts, so a list on another page cannot switch this bar.
  useEventBus(SyncShowFloatBtn, (e) => {
    if (e.key === pageKey) setFloat(e.show);
  });
  // Other pages' follow changes are repeated here without a request; our own are skipped.
  useEventBus(SyncFollow, (e) => {
    // The event may concern a different user. PersonBloc compares the id with its record and
    // leaves the state alone when they differ, so no id test is needed here.
    if (e.key !== pageKey) void bloc.follow({ userId: e.userId, isDoNetwork: false });
  });
  useEventBus(SyncUnFollow, (e) => {
    if (e.key !== pageKey) void bloc.unFollow({ userId: e.userId, isDoNetwork: false });
  });

  const user = state.record;
  // The direction comes from the record last rendered: an empty follows list calls follow, and
  // once the changed record is rendered the rebuilt callback calls unFollow. Without user in the
  // dependencies a second press would still call follow, which the holder ignores for a user
  // already followed.
  const onFollowPressed = useCallback(() => {
    if (user === null) return;
    if (isMarked(user.follows)) void bloc.unFollow({ userId });
    else void bloc.follow({ userId });
  }, [bloc, user, userId]);
  const goContent = useCallback(
    () => void NavigatorUtils.push(<MyContent labelId={labelId} userId={userId} />),
    [userId],
  );

  // Covers the time before the first load ends, a first load that failed and a reply with no user.
  // The return has to stay below every hook, because React needs the same hooks in the same order
  // on each render.
  if (user === null) {
    return (
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-person">
        <MyAppBar title={Strings.of(labelId)} testID="page-person-bar" />
      </View>
    );
  }

  const section = (
    <View>
      <UserHeader
        user={user}
        onFollowPressed={onFollowPressed}
        followAble={!own}
        avatarSize={60}
        contentPadding={{ left: 20, right: 20, top: 15, bottom: 15 }}
        hideArrow={false}
        testID="person-header"
      />
      <View style={[styles.bar, { backgroundColor: theme.primaryColorLight }]}>
        <Text style={[styles.barText, { color: theme.textColor }]} testID="person-pronoun">
          {`${pronounOf(own, user.sex)}的内容`}
        </Text>
        <MyFlatButton
          onPressed={goContent}
          padding={{ left: 12, right: 12, top: 8, bottom: 8 }}
          testID="person-all-top"
          child={<Text style={styles.allText}>查看全部</Text>}
        />
      </View>
    </View>
  );

  const bottom = (
    <View style={styles.bottom}>
      <MyFlatButton
        color={theme.primaryColorLight}
        onPressed={goContent}
        padding={{ top: 12, bottom: 12 }}
        testID="person-all-bottom"
        child={<Text style={[styles.allText, styles.center]}>查看全部</Text>}
      />
    </View>
  );

  // The bar's title and button appear only while float is true. On one's own page float still
  // brings the nickname, but the actions stay null, matching followAble in the header, so nobody
  // is offered to follow themselves.
  return (
    <BlocProvider blocs={[bloc, topics]}>
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-person">
        <MyAppBar
          elevation={0}
          title={
            float ? (
              <Fade
                child={
                  <Text numberOfLines={1} style={[styles.floatTitle, { color: theme.textColor }]}>
                    {user.nickname ?? ''}
                  </Text>
                }
                testID="person-float-title"
              />
            ) : null
          }
          isText={false}
          actions={
            float && !own ? (
              <Fade
                style={styles.floatAction}
                child={<FollowButton user={user} onPressed={onFollowPressed} />}
              />
            ) : null
          }
          testID="page-person-bar"
        />
        <TopicList
          viewKey={pageKey}
          labelId={labelId}
          sectionTop={section}
          sectionBottom={bottom}
          onRefresh={refreshData}
          enablePullUp={false}
          showFloatBtn
        />
      </View>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    marginTop: 10,
  },
  barText: { fontSize: 14 },
  allText: { fontSize: 14, color: MyColors.info },
  center: { textAlign: 'center' },
  bottom: { marginTop: 10 },
  floatTitle: { fontSize: 18 },
  floatAction: { marginRight: 15, justifyContent: 'center', height: '100%' },
});
