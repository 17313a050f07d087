/*
 * Loads the rank when the tab is shown and draws one of four bodies: failure, progress, empty
 * notice or list. `useDataLoad` holds the state of `loadRank`, and the failure button, the empty
 * notice's button and the list's pull all lead to the same `reload`. The refresh controller links
 * the end of a load to the list's refresh header.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { FailPage } from '../../common/widget/fail_page';
import { MyCircularProgress } from '../../common/widget/my_circular_progress';
import { RefreshController, RefreshScaffold } from '../../common/widget/refresh_scaffold';
import { FailurePage } from '../default/failure_page';
import { useDataLoad } from '../views/data_load';
import { useRefreshDone } from '../views/refresh_done';
import { loadRank } from './rank_data';
import { RankItem } from './rank_item';

/** The weekly value rank of topics: a tab of the topics home tab. */
export function RankPage(): React.JSX.Element {
  const theme = useMyTheme();
  // The initializer keeps one controller for the life of the page; a new one on each render would
  // part the list from `useRefreshDone`.
  const [controller] = useState(() => new RefreshController());
  const load = useDataLoad(loadRank);
  useRefreshDone(load.loading, load.failed, controller);
  const topics = load.data ?? [];
  const refresh = () => void load.reload();

  let body: React.ReactNode;
  // The order matters: failure and loading are ruled out first, so the empty notice appears only
  // after a load that brought no topics.
  if (load.failed) body = <FailurePage onPressed={refresh} />;
  else if (load.loading)
    body = <MyCircularProgress color={theme.accentColor} size={30} testID="page-rank-loading" />;
  else if (topics.length === 0)
    body = <FailPage text="榜单暂无数据" btnText="尝试刷新" onPressed={refresh} />;
  else {
    body = (
      <RefreshScaffold
        labelId="page_rank"
        controller={controller}
        enablePullUp={false}
        onRefresh={refresh}
        itemCount={topics.length}
        extraData={topics}
        itemKey={(i) => String(topics[i].id ?? `#${i}`)}
        dividerHeight={0.5}
        itemBuilder={(i) => <RankItem index={i} topic={topics[i]} />}
        testID="page-rank-list"
      />
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-rank">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
