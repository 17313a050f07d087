/*
 * Drives a RefreshScaffold with a list bloc whose server is a local Script object.
 * RefreshScaffoldScreen creates one Script and one Tally and gives both to Controls and DemoList.
 * Controls sets the flags that fetchPage reads on its next run, and DemoList reports refreshes,
 * loads and row counts to the Tally. Float button events for this list are recorded there too.
 * Controls subscribes to the Tally, so counting renders the bar again but not the list.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SyncShowFloatBtn } from '../../events/events';
import { useEventBus, useNewBloc } from '../../lib/bloc';
import { RefreshScaffold } from '../../common/widget/refresh_scaffold';
import { useListBinding } from '../../page/views/list_binding';
import { ListBloc, patch, type ListState } from '../../page/views/list_kit';
import { topicFeedPages } from '../../page/views/topic_list/topic_list';

// A list holder of the app's family over a scripted server, for driving the
// scaffold in the browser: pages of 15 rows, page 4 empty, failures on demand.

interface Row {
  id: number;
  title: string;
  liked: boolean;
}

type DemoEvent = { type: 'like'; id: number };

/**
 * A plain mutable object, not React state: changing a flag renders nothing by itself. That is why
 * Controls copies the flags into its own state after each press.
 */
class Script {
  failNext = false;
  empty = false;
  readonly delayMs = 400;
  /**
   * Sets the flag instead of flipping it, so two presses in a row still arm a single failure.
   */
  failOnce(): void {
    this.failNext = true;
  }
  toggle(name: 'failNext' | 'empty'): void {
    this[name] = !this[name];
  }
}

class DemoListBloc extends ListBloc<Row, DemoEvent> {
  constructor(private readonly script: Script) {
    super('DemoListState');
  }

  protected override async fetchPage(page: number): Promise<Row[]> {
    // The outcome is fixed when the request goes out.
    const fail = this.script.failNext;
    // Cleared before the delay, so of two overlapping requests only the first one fails.
    this.script.failNext = false;
    await new Promise((r) => setTimeout(r, this.script.delayMs));
    if (fail) throw new Error('网络连接中断，请检查网络设置');
    // Unlike the failure flag, empty is read after the delay, so switching it during the wait
    // still affects the request under way.
    if (this.script.empty || page >= 4) return [];
    return Array.from({ length: 15 }, (_, i) => {
      // Pages count from 1 and ids run on without gaps: page 2 starts at (2 - 1) * 15 + 0 + 1 = 16
      // and page 3 ends at 45, the last row there is. Unique ids matter because likes find their
      // row by id.
      const id = (page - 1) * 15 + i + 1;
      return { id, title: `第${id}条`, liked: false };
    });
  }

  protected override mapEdit(event: DemoEvent): AsyncIterable<ListState<Row>> {
    // A local toggle, edited in place as the app's holders do.
    return this.edit({
      id: event.id,
      // Flips the current value, so a second like on the same row takes the first one back.
      change: (row) => patch(row, { liked: !row.liked }),
      isDoNetwork: false,
      send: () => Promise.resolve(),
    });
  }
}

/**
 * Compared by identity in the event handler. It lives at module level so that every render passes
 * the same object; one created during render would stop matching.
 */
const listKey = {};

/** Counters shown above the list, kept outside the list's parent so they never rebuild it. */
class Tally {
  refresh = 0;
  load = 0;
  rows = 0;
  events: string[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * A cached string, because useSyncExternalStore compares snapshots with Object.is and needs an
   * unchanged value between changes. Building a new object or array in get would make it render
   * over and over.
   */
  private snapshot = '';
  /**
   * subscribe and get are arrow properties, so they keep their this when passed on as bare
   * functions. They also keep their identity, which spares a new subscription on each render.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get = (): string => this.snapshot;
  /**
   * The order matters: edit the counters, rebuild the snapshot, then notify. Listeners call get
   * straight away and would see the old string if they ran earlier. After two refreshes, one load
   * and 30 rows with no events the snapshot is '2/1/30/'.
   */
  change(edit: (t: Tally) => void): void {
    edit(this);
    this.snapshot = `${this.refresh}/${this.load}/${this.rows}/${this.events.join(',')}`;
    this.listeners.forEach((l) => l());
  }
}

function Controls({ script, tally }: { script: Script; tally: Tally }): React.JSX.Element {
  const [flags, setFlags] = useState({ failNext: false, empty: false });
  // The returned string is ignored; the call is here to render again on a change, and the texts
  // below read the counters directly.
  useSyncExternalStore(tally.subscribe, tally.get);
  const toggle = (name: 'failNext' | 'empty') => {
    if (name === 'failNext') script.failOnce();
    else script.toggle(name);
    setFlags({ failNext: script.failNext, empty: script.empty });
  };
  return (
    <View style={styles.bar}>
      <Pressable onPress={() => toggle('failNext')} testID="toggle-fail">
        <Text style={styles.barText}>{flags.failNext ? '下次失败:已设' : '下次失败'}</Text>
      </Pressable>
      <Pressable onPress={() => toggle('empty')} testID="toggle-empty">
        <Text style={styles.barText}>{flags.empty ? '空列表:开' : '空列表:关'}</Text>
      </Pressable>
      <Text
        style={styles.barText}
        testID="counts"
      >{`refresh=${tally.refresh} load=${tally.load} rows=${tally.rows}`}</Text>
      <Text style={styles.barText} testID="float-events">{`events=${tally.events.join(',')}`}</Text>
    </View>
  );
}

function DemoList({ script, tally }: { script: Script; tally: Tally }): React.JSX.Element {
  const bloc = useNewBloc(() => new DemoListBloc(script));
  const { list, state, scaffold } = useListBinding(bloc);

  // Counts rows after the commit rather than during render. DemoList does not subscribe to the
  // Tally, so this write cannot trigger the effect again.
  useEffect(() => {
    tally.change((t) => (t.rows = list.length));
  }, [state, list, tally]);

  return (
    <RefreshScaffold
      viewKey={listKey}
      labelId="page_topic"
      pages={topicFeedPages}
      showFloatBtn
      dividerHeight={10}
      {...scaffold}
      onRefresh={() => {
        // These two handlers come after the scaffold spread and replace its own, so each one has
        // to call the original after counting. Without that call the gesture would be counted but
        // no page fetched.
        tally.change((t) => (t.refresh += 1));
        scaffold.onRefresh();
      }}
      onLoadMore={() => {
        tally.change((t) => (t.load += 1));
        scaffold.onLoadMore();
      }}
      itemBuilder={(i) => {
        const row = list[i];
        return (
          <Pressable
            onPress={() => void bloc.add({ type: 'like', id: row.id })}
            style={styles.row}
            testID={`row-${row.id}`}
          >
            <Text style={styles.rowText}>{row.title}</Text>
            <Text style={styles.rowText}>{row.liked ? '已赞' : '点赞'}</Text>
          </Pressable>
        );
      }}
    />
  );
}

export function RefreshScaffoldScreen(): React.JSX.Element {
  // The initialiser functions run on mount only, so the bloc, the controls and the event handler
  // share the same two objects for the life of the screen.
  const [script] = useState(() => new Script());
  const [tally] = useState(() => new Tally());
  useEventBus(SyncShowFloatBtn, (e) => {
    // Other lists may send the same event type, so events with a different key are skipped. A hide
    // followed by a show is recorded as 'false,true'.
    if (e.key === listKey) tally.change((t) => t.events.push(String(e.show)));
  });
  return (
    <View style={styles.page}>
      <Controls script={script} tally={tally} />
      <DemoList script={script} tally={tally} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, height: '100%' },
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 4, backgroundColor: '#FFF8E1' },
  barText: { fontSize: 11, color: '#333' },
  row: {
    height: 90,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 15,
    justifyContent: 'space-between',
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowText: { fontSize: 15, color: '#333' },
});
