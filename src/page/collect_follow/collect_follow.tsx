import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyTabView, type MyTab } from '../../common/widget/my_tab_bar';
import { BlocProvider, useNewBloc } from '../../lib/bloc';
import { usePageView } from '../../utils/page_hooks';
import { UserListBloc } from '../views/user_list/bloc/user_list_bloc';
import { UserList } from '../views/user_list/user_list';
import { UserListType } from '../views/user_list/user_list_type';

export interface CollectFollowProps {
  labelId: 'page_collects' | 'page_follows';
  /** The user whose lists open; none means the signed-in user. */
  userId?: number;
  /** The tab shown first: 0 subscriptions, 1 fans. */
  initialIndex: 0 | 1;
}

interface ListTab extends MyTab {
  key: 'page_collects' | 'page_follows';
  mine: UserListType;
  theirs: UserListType;
}

const tabs: readonly ListTab[] = [
  { key: 'page_collects', title: '订阅', mine: UserListType.myCollects, theirs: UserListType.personCollects },
  { key: 'page_follows', title: '粉丝', mine: UserListType.myFollows, theirs: UserListType.personFollows },
];

/** One tab: its own holder, made when the tab is first shown and closed with the page. */
function UserListTab({ tab, userId }: { tab: ListTab; userId?: number }): React.JSX.Element {
  const bloc = useNewBloc(
    () => new UserListBloc({ type: userId === undefined ? tab.mine : tab.theirs, userId }),
  );
  return (
    <BlocProvider bloc={bloc}>
      <UserList labelId={tab.key} />
    </BlocProvider>
  );
}

/** A user's subscriptions and fans, in two tabs. */
export function CollectFollow({ userId, initialIndex }: CollectFollowProps): React.JSX.Element {
  const theme = useMyTheme();
  const [start] = useState(initialIndex);
  usePageView('CollectFollow');
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="page-collect-follow"
    >
      <MyTabView
        tabs={tabs}
        initialIndex={start}
        testID="collect-follow-tabs"
        renderBar={(bar) => (
          <MyAppBar title={bar} isText={false} centerTitle={false} testID="page-collect-follow-bar" />
        )}
        renderPage={(tab) => <UserListTab tab={tab as ListTab} userId={userId} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
