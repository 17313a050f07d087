/*
 * Mounts one topic feed in two forms so that the cost of drawing them can be compared. The full
 * form puts the app's own topic list and bloc inside its providers, message host and navigator,
 * and leaves the loading to them. The bare form posts for page 1 itself, turns the untyped reply
 * into flat rows and hands these to a FlatList of hand-drawn cards. Services are registered as the
 * module loads, ahead of the first render, and the isRegistered check skips this when another
 * harness module has already done it.
 */
import { Image } from 'expo-image';
import React, { createElement, useEffect, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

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
  // The bloc and the list below it are given the same feedLabel; change both together.
  const bloc = useNewBloc(() => new TopicListBloc({ labelId: feedLabel }));
  // The window height bounds the list. In a box that grows with its content a list has nothing to
  // scroll and cannot tell which rows are out of view.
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

/**
 * A row after clean-up: missing texts are empty strings, sex is 0, 1 or null, and covers holds at
 * most nine entries.
 */
interface BareRow {
  id: number;
  name: string;
  time: string;
  text: string;
  photo: string;
  sex: number | null;
  covers: string[];
  likes: number;
}

/** The fields a card shows, read straight from the reply. */
function bareRows(reply: unknown): BareRow[] {
  // The cast checks nothing at run time. A reply without ret, or with topics that are not an
  // array, ends as an empty list, but the reply itself must not be null.
  const ret = (reply as { ret?: { topics?: unknown } }).ret;
  const topics = Array.isArray(ret?.topics) ? (ret.topics as Record<string, unknown>[]) : [];
  return topics.map((t, i) => {
    // A topic without a user still gives a row, with an empty name and photo and no sex.
    const user = (t.user ?? {}) as Record<string, unknown>;
    const resources = Array.isArray(t.resources) ? (t.resources as Record<string, unknown>[]) : [];
    // The first resource decides for the whole topic. If its type is 0, up to nine are kept, so 12
    // resources give 9 covers; with another type or none, just the first is kept.
    const pictures =
      resources.length > 0 && resources[0].type !== 0 ? resources.slice(0, 1) : resources.slice(0, 9);
    // The position stands in for an id that is not a number, so that keyOf still has something to
    // work with. A null or absent like_count becomes 0.
    return {
      id: typeof t.id === 'number' ? t.id : i,
      name: String(user.nickname ?? ''),
      time: String(t.created_at ?? ''),
      text: String(t.contents ?? ''),
      photo: String(user.photo ?? ''),
      sex: user.sex === 0 || user.sex === 1 ? user.sex : null,
      covers: pictures.map((r) => String(r.cover ?? '')),
      likes: Number(t.like_count ?? 0),
    };
  });
}

/**
 * The paths are literals because the bundler resolves require calls at build time. BareCard picks
 * male for sex 1 and female for 0.
 */
const badges = {
  male: require('../../../assets/images/nan.webp') as ImageSourcePropType,
  female: require('../../../assets/images/nv.webp') as ImageSourcePropType,
};

// A network picture as the feed draws it in the browser: the page's own picture element.
function BarePicture({ uri }: { uri: string }): React.JSX.Element {
  // A DOM element, so this part can be drawn in the browser but not on a native platform.
  return createElement('img', { src: uri, alt: '', style: bareImage });
}
/**
 * Plain CSS for the img element, not a StyleSheet entry. The picture fills its parent and is
 * cropped to keep its proportions, so the parent must have a size.
 */
const bareImage = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

// The same picture boxes as the feed's: a grid of rows under "item-images".
function BarePictures({ covers }: { covers: string[] }): React.JSX.Element | null {
  const { width } = useWindowDimensions();
  if (covers.length === 0) return null;
  // Four covers make a 2 × 2 block; other counts go in rows of three, so five give 3 + 2.
  const columns = covers.length === 4 ? 2 : 3;
  // 30 is the side padding of styles.pictures (15 twice) and 10 is two gaps of 5. A window 400
  // wide gives cells of 120. Two-column blocks use this size too, leaving the right third empty.
  const cell = (width - 30 - 10) / 3;
  const rows: string[][] = [];
  for (let i = 0; i < covers.length; i += columns) rows.push(covers.slice(i, i + columns));
  return (
    <View style={styles.pictures} testID="item-images">
      {rows.map((row, r) => (
        <View key={r} style={styles.pictureRow}>
          {row.map((uri, i) => (
            <View key={i} style={{ width: cell, height: cell }}>
              <BarePicture uri={uri} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The index goes into the test id alone. An empty photo leaves the grey avatar circle bare, and a
 * null sex leaves out the badge.
 */
function BareCard({ row, index }: { row: BareRow; index: number }): React.JSX.Element {
  return (
    <View style={styles.card} testID={`bench-row-${index}`}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          {row.photo !== '' ? <BarePicture uri={row.photo} /> : null}
          {row.sex !== null ? (
            <Image source={row.sex === 1 ? badges.male : badges.female} style={styles.badge} />
          ) : null}
        </View>
        <View style={styles.names}>
          <Text style={styles.name}>{row.name}</Text>
          <Text style={styles.time}>{row.time}</Text>
        </View>
        <View style={styles.follow}>
          <Text style={styles.followText}>订阅</Text>
        </View>
        <View style={styles.menu} />
      </View>
      <Text style={styles.text} numberOfLines={6}>
        {row.text}
      </Text>
      <BarePictures covers={row.covers} />
      <View style={styles.actions}>
        <Text style={styles.count}>评论</Text>
        <Text style={styles.count}>打赏</Text>
        <Text style={styles.count}>{row.likes}</Text>
      </View>
    </View>
  );
}

/**
 * Kept outside the component so that its identity is stable; a function made in each render would
 * be a new component type and remount the separators.
 */
const separator = () => <View style={styles.separator} />;
const keyOf = (row: BareRow) => String(row.id);

export function BenchFeedFlatScreen(): React.JSX.Element {
  const [rows, setRows] = useState<BareRow[]>([]);
  const { height } = useWindowDimensions();
  useEffect(() => {
    let live = true;
    // The path is joined without a slash, so mockBaseUrl must end in one. A URLSearchParams body
    // is sent as a form post.
    void fetch(`${Config.mockBaseUrl}api/main/topic/index`, {
      method: 'POST',
      body: new URLSearchParams({ page: '1' }),
    })
      .then((r) => r.json())
      .then((reply: unknown) => {
        // A reply that comes after the screen has gone is dropped here.
        if (live) setRows(bareRows(reply));
      });
    // This does not cancel the request; it just makes the handler above ignore its result.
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

/**
 * The padding and gap of pictures and pictureRow are counted into the cell width in BarePictures;
 * change them together, or three cells no longer fit the row exactly.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', paddingBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 10 },
  avatar: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden', backgroundColor: '#DDE3EA' },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 10, height: 10 },
  fill: { width: '100%', height: '100%' },
  names: { marginLeft: 10, flex: 1 },
  follow: {
    width: 56,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FF8C00',
  },
  followText: { fontSize: 12, color: '#FFFFFF' },
  menu: { width: 36, height: 32 },
  name: { fontSize: 15, color: '#4E5D80' },
  time: { fontSize: 11, color: '#999999', marginTop: 3 },
  text: { fontSize: 15, lineHeight: 22, color: '#333333', paddingHorizontal: 15, paddingTop: 10 },
  pictures: { paddingHorizontal: 15, paddingTop: 10, gap: 5 },
  pictureRow: { flexDirection: 'row', gap: 5 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingTop: 10 },
  count: { fontSize: 14, color: '#999999' },
  separator: { height: 10, backgroundColor: '#F0F3F5' },
});
