import WheelPicker, { withVirtualized, type RenderItem } from '@quidone/react-native-wheel-picker';
import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMyTheme } from '../theme';
import { showModalBottomSheet, useBottomSheet } from './bottom_sheet';
import { wheelRenderList } from './wheel_list';
import { confirmedWheelIndex, initialWheelIndex } from './wheel_selection';

// One column of texts on a turning wheel: the row under the band is the one
// chosen. `showWheelPicker` puts it in a bottom sheet with "取消" and "确定".

type WheelItem = { value: number; label: string };

const VirtualizedWheelPicker = withVirtualized(WheelPicker);
// Past this many rows phones draw the column lazily.
const VIRTUALIZE_FROM = 60;
const VISIBLE_ROWS = 5;

export interface MyWheelPickerProps {
  items: readonly string[];
  /** The row under the band; out of range falls back to the nearest row. */
  selectedIndex: number;
  /** Told of the row under the band whenever it changes, while turning too. */
  onSelectedChange?: (index: number) => void;
  itemHeight?: number;
  /** Height of the visible column. */
  height?: number;
  fontSize?: number;
  testID?: string;
}

const ActiveContext = createContext(-1);

function WheelRow({ index, label, fontSize }: { index: number; label: string; fontSize: number }): React.JSX.Element {
  const theme = useMyTheme();
  const active = useContext(ActiveContext) === index;
  return (
    <View style={styles.row} testID={`wheel-item-${index}`} aria-selected={active}>
      <Text
        numberOfLines={1}
        style={[
          { fontSize, fontFamily: theme.fontFamily, color: active ? theme.accentColor : theme.textColor },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

/** A wheel of `items`; the caller keeps `selectedIndex` from `onSelectedChange`. */
export function MyWheelPicker({
  items,
  selectedIndex,
  onSelectedChange,
  itemHeight = 50,
  height = 220,
  fontSize = 18,
  testID = 'wheel-picker',
}: MyWheelPickerProps): React.JSX.Element {
  const theme = useMyTheme();
  const data = useMemo<WheelItem[]>(() => items.map((label, value) => ({ value, label })), [items]);
  const start = initialWheelIndex(data.length, selectedIndex);
  // `settled` drives the library's value (it snaps to it); `live` follows the band while turning.
  const [settled, setSettled] = useState(start);
  const [live, setLive] = useState(start);
  const follow = useCallback(
    (index: number) => {
      setLive(index);
      onSelectedChange?.(index);
    },
    [onSelectedChange],
  );

  const renderItem = useCallback<RenderItem<WheelItem>>(
    ({ item }) => <WheelRow index={item.value} label={item.label} fontSize={fontSize} />,
    [fontSize],
  );

  if (data.length === 0) {
    return <View style={[styles.frame, { height }]} testID={testID} />;
  }
  const Picker = Platform.OS !== 'web' && data.length >= VIRTUALIZE_FROM ? VirtualizedWheelPicker : WheelPicker;
  return (
    <ActiveContext.Provider value={live}>
      <View style={[styles.frame, { height }]} testID={testID} aria-valuenow={live}>
        <Picker
          data={data}
          value={settled}
          itemHeight={itemHeight}
          visibleItemCount={VISIBLE_ROWS}
          enableScrollByTapOnItem
          onValueChanging={({ index }) => follow(index)}
          onValueChanged={({ index }) => {
            setSettled(index);
            follow(index);
          }}
          renderItem={renderItem}
          {...(wheelRenderList ? { renderList: wheelRenderList } : null)}
          overlayItemStyle={[
            styles.band,
            { borderColor: theme.dividerColor === theme.scaffoldBackgroundColor ? '#E0E0E0' : theme.dividerColor },
          ]}
          width="100%"
        />
      </View>
    </ActiveContext.Provider>
  );
}

export interface WheelPickerArgs {
  items: readonly string[];
  /** The row selected when the sheet opens. */
  selectedIndex: number;
  testID?: string;
}

function WheelSheet({
  items,
  selectedIndex,
  testID,
  onConfirm,
}: Required<WheelPickerArgs> & { onConfirm: (index: number | null) => void }): React.JSX.Element {
  const theme = useMyTheme();
  const sheet = useBottomSheet();
  const insets = useSafeAreaInsets();
  const active = useRef(initialWheelIndex(items.length, selectedIndex));
  return (
    <View style={{ backgroundColor: theme.primaryColorLight, paddingBottom: insets.bottom }} testID={`${testID}-sheet`}>
      <View style={[styles.actions, { borderBottomColor: theme.dividerColor }]}>
        <Pressable onPress={() => sheet?.close()} style={styles.action} testID={`${testID}-cancel`} accessibilityRole="button">
          <Text style={[styles.actionText, { color: theme.secondaryTextColor, fontFamily: theme.fontFamily }]}>取消</Text>
        </Pressable>
        <Pressable
          onPress={() => {
            onConfirm(confirmedWheelIndex(items.length, active.current));
            sheet?.close();
          }}
          style={styles.action}
          testID={`${testID}-confirm`}
          accessibilityRole="button"
        >
          <Text style={[styles.actionText, { color: theme.accentColor, fontFamily: theme.fontFamily }]}>确定</Text>
        </Pressable>
      </View>
      <MyWheelPicker
        items={items}
        selectedIndex={selectedIndex}
        onSelectedChange={(i) => (active.current = i)}
        testID={testID}
      />
    </View>
  );
}

/**
 * Opens the wheel in a modal bottom sheet. Answers the index chosen with "确定",
 * or null for "取消", a tap outside, or a list with nothing to choose.
 */
export async function showWheelPicker({
  items,
  selectedIndex,
  testID = 'wheel-picker',
}: WheelPickerArgs): Promise<number | null> {
  let chosen: number | null = null;
  await showModalBottomSheet(() => (
    <WheelSheet items={items} selectedIndex={selectedIndex} testID={testID} onConfirm={(i) => (chosen = i)} />
  ));
  return chosen;
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', justifyContent: 'center' },
  row: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: { opacity: 1, backgroundColor: 'transparent', borderRadius: 0, borderTopWidth: 1, borderBottomWidth: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  action: { paddingHorizontal: 16, justifyContent: 'center' },
  actionText: { fontSize: 16 },
});
