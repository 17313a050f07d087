/*
 * Draws one fixed set of made-up rows through two list implementations, so that differences come
 * from the list and not from the data. The rows are built once when the module loads, and BenchRow
 * looks them up by index, whichever list asks for it. BenchFlatScreen passes the array to
 * FlatList, while BenchScaffold passes a count and builder functions to RefreshScaffold, with or
 * without a header. Nothing is fetched, and the refresh and load callbacks do nothing, so the row
 * count stays the same.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { RefreshController, RefreshScaffold } from '../../common/widget/refresh_scaffold';

// Lists of the same 1,000 rows the size of a topic card, for the list
// benchmark (scripts/bench_list.js): a bare FlatList and the app's scaffold,
// bare and under a header section.

const rowCount = 1000;
/**
 * The values follow from the index alone, so each run draws the same content. Row 60, for example,
 * shows (60 % 59) + 1 = 2 minutes and 420 % 100 = 20 likes.
 */
const rows = Array.from({ length: rowCount }, (_, i) => ({
  id: i,
  name: `用户${i}`,
  time: `${(i % 59) + 1}分钟前`,
  text: `第${i}条内容：今天图书馆三楼的自习室人不多，窗边的位置可以看到操场，下午四点以后阳光正好，适合看书，也适合发呆。`,
  likes: (i * 7) % 100,
}));

/**
 * The index must lie between 0 and rowCount - 1; outside that range there is no row to read. The
 * card matches in both lists because both render this component.
 */
function BenchRow({ index }: { index: number }): React.JSX.Element {
  const row = rows[index];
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
      <View style={styles.pictures}>
        <View style={styles.picture} />
        <View style={styles.picture} />
        <View style={styles.picture} />
      </View>
      <View style={styles.actions}>
        <MaterialIcons name="share" size={17} color="#999999" />
        <MaterialIcons name="chat-bubble-outline" size={17} color="#999999" />
        <Text style={styles.count}>{row.likes}</Text>
      </View>
    </View>
  );
}

const separator = () => <View style={styles.separator} />;
/**
 * Takes just the index from FlatList's argument, and as a module constant keeps the same identity
 * between renders.
 */
const renderRow = ({ index }: { index: number }) => <BenchRow index={index} />;
/**
 * Here the index equals the row's id, so these keys match those that BenchScaffold makes from
 * rows[i].id.
 */
const keyOf = (_item: unknown, index: number) => String(index);

export function BenchFlatScreen(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={keyOf}
        ItemSeparatorComponent={separator}
        testID="bench-list"
      />
    </View>
  );
}

function BenchScaffold({ header }: { header: boolean }): React.JSX.Element {
  // The initialiser function runs on the first render only, so one controller lasts as long as the
  // screen is mounted.
  const [controller] = useState(() => new RefreshController());
  return (
    <View style={styles.page}>
      <RefreshScaffold
        labelId="page_topic"
        controller={controller}
        onRefresh={() => {}}
        onLoadMore={() => {}}
        sectionTop={header ? <BenchHeader /> : undefined}
        itemCount={rowCount}
        itemBuilder={(i) => <BenchRow index={i} />}
        itemKey={(i) => String(rows[i].id)}
        dividerHeight={10}
        testID="bench-scaffold"
      />
    </View>
  );
}

/** A profile-sized block above the rows, as on a person page. */
function BenchHeader(): React.JSX.Element {
  // The block has a fixed height of 220, so the first row starts at a known offset.
  return (
    <View style={styles.profile} testID="bench-header">
      <View style={styles.bigAvatar} />
      <Text style={styles.name}>用户主页</Text>
      <Text style={styles.time}>关注 12 · 粉丝 34</Text>
    </View>
  );
}

/**
 * The screens table takes components without props, so each header setting needs a wrapper of its
 * own.
 */
export function BenchScaffoldScreen(): React.JSX.Element {
  return <BenchScaffold header={false} />;
}

export function BenchScaffoldHeaderScreen(): React.JSX.Element {
  return <BenchScaffold header />;
}

/**
 * The spacing and picture sizes are fixed numbers, so apart from text wrapping a card's height
 * does not depend on its data.
 */
const styles = StyleSheet.create({
  page: { flex: 1, height: '100%' },
  card: { backgroundColor: '#FFFFFF', paddingBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#DDE3EA' },
  names: { marginLeft: 10 },
  name: { fontSize: 15, color: '#4E5D80' },
  time: { fontSize: 11, color: '#999999', marginTop: 3 },
  text: { fontSize: 15, lineHeight: 22, color: '#333333', paddingHorizontal: 15, paddingTop: 10 },
  pictures: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 10, gap: 5 },
  picture: { width: 90, height: 90, borderRadius: 2, backgroundColor: '#E8ECF0' },
  actions: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingTop: 10 },
  count: { fontSize: 14, color: '#999999' },
  separator: { height: 10, backgroundColor: '#F0F3F5' },
  profile: {
    height: 220,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    gap: 8,
  },
  bigAvatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#DDE3EA' },
});
