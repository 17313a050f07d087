import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Config } from '../../config';
import { BlocProvider, useNewBloc } from '../../lib/bloc';
import { locator, Services, setupLocator } from '../../locator';
import { AppBlocProvider } from '../../page/app/bloc/app_blocs';
import { feedLabel, TopicList } from '../../page/views/topic_list/topic_list';
import { TopicListBloc } from '../../page/views/topic_list/topic_list_bloc';
import { MessageHost } from '../../utils/message_host';
import { AppNavigator } from '../../utils/navigator_utils';

// The feed benchmark's screens (scripts/bench_feed.js): the feed as the topics
// tab holds it, against the development server, and a bare FlatList drawing the
// rows of the same first page.

if (!locator.isRegistered(Services.navigateService)) setupLocator({ isTest: true });

function FeedHome(): React.JSX.Element {
  const bloc = useNewBloc(() => new TopicListBloc({ labelId: feedLabel }));
  const { height } = useWindowDimensions();
  return (
    <View style={{ height }}>
      <BlocProvider bloc={bloc}>
        <TopicList labelId={feedLabel} />
      </BlocProvider>
    </View>
  );
}

export function BenchFeedScreen(): React.JSX.Element {
  return (
    <AppBlocProvider>
      <MessageHost>
        <AppNavigator home={<FeedHome />} />
      </MessageHost>
    </AppBlocProvider>
  );
}

interface BareRow {
  id: number;
  name: string;
  time: string;
  text: string;
  pictures: number;
  likes: number;
}

/** The fields a card shows, read straight from the reply. */
function bareRows(reply: unknown): BareRow[] {
  const ret = (reply as { ret?: { topics?: unknown } }).ret;
  const topics = Array.isArray(ret?.topics) ? (ret.topics as Record<string, unknown>[]) : [];
  return topics.map((t, i) => {
    const user = (t.user ?? {}) as Record<string, unknown>;
    return {
      id: typeof t.id === 'number' ? t.id : i,
      name: String(user.nickname ?? ''),
      time: String(t.created_at ?? ''),
      text: String(t.contents ?? ''),
      pictures: Array.isArray(t.resources) ? Math.min(t.resources.length, 9) : 0,
      likes: Number(t.like_count ?? 0),
    };
  });
}

function BareCard({ row, index }: { row: BareRow; index: number }): React.JSX.Element {
  return (
    <View style={styles.card} testID={`bench-row-${index}`}>
      <View style={styles.header}>
        <View style={styles.avatar} />
        <View style={styles.names}>
          <Text style={styles.name}>{row.name}</Text>
          <Text style={styles.time}>{row.time}</Text>
        </View>
      </View>
      <Text style={styles.text} numberOfLines={6}>
        {row.text}
      </Text>
      {row.pictures > 0 ? (
        <View style={styles.pictures}>
          {Array.from({ length: row.pictures }, (_, i) => (
            <View key={i} style={styles.picture} />
          ))}
        </View>
      ) : null}
      <View style={styles.actions}>
        <Text style={styles.count}>{row.likes}</Text>
      </View>
    </View>
  );
}

const separator = () => <View style={styles.separator} />;
const keyOf = (row: BareRow) => String(row.id);

export function BenchFeedFlatScreen(): React.JSX.Element {
  const [rows, setRows] = useState<BareRow[]>([]);
  const { height } = useWindowDimensions();
  useEffect(() => {
    let live = true;
    void fetch(`${Config.mockBaseUrl}api/main/topic/index`, {
      method: 'POST',
      body: new URLSearchParams({ page: '1' }),
    })
      .then((r) => r.json())
      .then((reply: unknown) => {
        if (live) setRows(bareRows(reply));
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={{ height }}>
      <FlatList
        data={rows}
        renderItem={({ item, index }) => <BareCard row={item} index={index} />}
        keyExtractor={keyOf}
        ItemSeparatorComponent={separator}
        testID="bench-feed-flat"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', paddingBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#DDE3EA' },
  names: { marginLeft: 10 },
  name: { fontSize: 15, color: '#4E5D80' },
  time: { fontSize: 11, color: '#999999', marginTop: 3 },
  text: { fontSize: 15, lineHeight: 22, color: '#333333', paddingHorizontal: 15, paddingTop: 10 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, paddingTop: 10, gap: 5 },
  picture: { width: 110, height: 110, borderRadius: 2, backgroundColor: '#E8ECF0' },
  actions: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingTop: 10 },
  count: { fontSize: 14, color: '#999999' },
  separator: { height: 10, backgroundColor: '#F0F3F5' },
});
