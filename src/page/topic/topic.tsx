import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyTabView, type MyTab } from '../../common/widget/my_tab_bar';
import { BlocProvider, useNewBloc } from '../../lib/bloc';
import { usePageView } from '../../utils/page_hooks';
import { Utils } from '../../utils/utils';
import { RankPage } from '../pages';
import { feedLabel, TopicList } from '../views/topic_list/topic_list';
import { TopicListBloc } from '../views/topic_list/topic_list_bloc';

const tabs: readonly MyTab[] = [
  { key: 'topic', title: '雾灯帖' },
  { key: 'rank', title: '周价值榜' },
];

/** How long after the first frame the activity notice is looked for. */
const activityDelayMs = 150;

/** The feed tab: the page's own holder, provided to the feed's list. */
function TopicFeed({ viewKey }: { viewKey: object }): React.JSX.Element {
  const bloc = useNewBloc(() => new TopicListBloc({ labelId: feedLabel }));
  return (
    <BlocProvider bloc={bloc}>
      <TopicList viewKey={viewKey} labelId={feedLabel} />
    </BlocProvider>
  );
}

/** The topics tab of the home screen: the feed and the weekly value rank, kept while other home tabs show. */
export function Topic(): React.JSX.Element {
  const theme = useMyTheme();
  const [viewKey] = useState(() => ({}));

  usePageView('Topic');
  useEffect(() => {
    const timer = setTimeout(() => void Utils.checkActivity(), activityDelayMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-topic">
      <MyTabView
        tabs={tabs}
        renderBar={(bar) => <MyAppBar title={bar} isText={false} isLeading={false} testID="topic-app-bar" />}
        renderPage={(tab) => (tab.key === 'topic' ? <TopicFeed viewKey={viewKey} /> : <RankPage />)}
        testID="topic-tabs"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
