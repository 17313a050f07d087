import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageCenter } from '../../utils/message_center';
import { DialogLayer, MessageLayer } from '../../utils/message_host';
import { useMyTheme } from '../theme';
import { colorWithOpacity } from './color_alpha';
import { MyFlatButton } from './my_flat_button';

// Modal bottom sheets: `showModalBottomSheet` opens one over the page, drawn by
// `BottomSheetHost` at the app root; the parts below are what goes inside.

interface SheetEntry {
  id: number;
  build: () => React.ReactElement;
  closing: boolean;
  settle: () => void;
  /** Draws no panel colour: the sheet's content paints its own surface. */
  transparent: boolean;
  /** The dialogs open when the sheet opened (one of their buttons opened it): they stay under it. */
  over: readonly number[];
}

let sheets: readonly SheetEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly SheetEntry[]): void {
  sheets = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): readonly SheetEntry[] {
  return sheets;
}

/** Opens a modal bottom sheet; settles once it has closed (by a row, a tap outside or back). */
export function showModalBottomSheet(
  build: () => React.ReactElement,
  options: { transparent?: boolean } = {},
): Promise<void> {
  const transparent = options.transparent ?? false;
  return new Promise<void>((resolve) => {
    const over = MessageCenter.getState().dialogs.map((d) => d.id);
    publish([...sheets, { id: nextId++, build, closing: false, settle: resolve, transparent, over }]);
  });
}

/** Closes the sheet `id`; its promise settles at once, its panel slides away. */
function closeSheet(id: number): void {
  const entry = sheets.find((s) => s.id === id);
  if (!entry || entry.closing) return;
  publish(sheets.map((s) => (s.id === id ? { ...s, closing: true } : s)));
  entry.settle();
}

function removeSheet(id: number): void {
  publish(sheets.filter((s) => s.id !== id));
}

/** Closes the topmost open sheet, if any. */
export function closeTopBottomSheet(): void {
  const open = sheets.filter((s) => !s.closing);
  const top = open[open.length - 1];
  if (top) closeSheet(top.id);
}

export interface BottomSheetHandle {
  /** Closes the sheet this view stands in. */
  close(): void;
}

const SheetContext = createContext<BottomSheetHandle | null>(null);

/** The sheet the calling view stands in; null outside a sheet. */
export function useBottomSheet(): BottomSheetHandle | null {
  return useContext(SheetContext);
}

const ENTER_MS = 250;
const EXIT_MS = 200;

function SheetLayer({ entry }: { entry: SheetEntry }): React.JSX.Element {
  const theme = useMyTheme();
  const { height: screenHeight } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const [handle] = useState<BottomSheetHandle>(() => ({ close: () => closeSheet(entry.id) }));
  const [panelHeight, setPanelHeight] = useState(screenHeight);

  useEffect(() => {
    const run = entry.closing
      ? Animated.timing(progress, {
          toValue: 0,
          duration: EXIT_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: false,
        })
      : Animated.timing(progress, {
          toValue: 1,
          duration: ENTER_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        });
    run.start(({ finished }) => {
      if (finished && entry.closing) removeSheet(entry.id);
    });
    return () => run.stop();
  }, [entry.closing, entry.id, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [panelHeight, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Pressable
          style={styles.fill}
          onPress={handle.close}
          testID="bottom-sheet-barrier"
          accessibilityLabel=""
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          {
            backgroundColor: entry.transparent ? 'transparent' : theme.canvasColor,
            maxHeight: (screenHeight * 9) / 16,
            transform: [{ translateY }],
          },
        ]}
        onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
        testID="bottom-sheet"
      >
        <SheetContext.Provider value={handle}>{entry.build()}</SheetContext.Provider>
      </Animated.View>
    </View>
  );
}

/** Draws the open bottom sheets; the app root mounts it once, inside the theme. */
export function BottomSheetHost(): React.JSX.Element | null {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (open.length === 0) return null;
  // Each dialog is drawn under the first sheet opened while it was up, the others above all.
  const under = new Set<number>();
  return (
    <Modal transparent visible animationType="none" onRequestClose={closeTopBottomSheet}>
      <View style={styles.fill}>
        {open.map((entry) => {
          const below = entry.over.filter((id) => !under.has(id));
          for (const id of below) under.add(id);
          return (
            <React.Fragment key={entry.id}>
              <DialogLayer ids={below} />
              <SheetLayer entry={entry} />
            </React.Fragment>
          );
        })}
        {/* Toasts and dialogs asked for from a sheet show above it. */}
        <MessageLayer skip={under} />
      </View>
    </Modal>
  );
}

// ---- the parts of a sheet ----

export interface MyBottomSheetProps {
  title?: string;
  child: React.ReactNode;
  /** The body's maximum height; none means no limit. */
  height?: number;
}

/** A sheet body with an optional title over any content; taps on its empty area do nothing. */
export function MyBottomSheet({ title, child, height }: MyBottomSheetProps): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <MyFlatButton
      onPressed={() => {}}
      rippleColor="#FFFFFF"
      borderRadius={{ topLeft: 10, topRight: 10 }}
      maxHeight={height}
      testID="my-bottom-sheet"
      child={
        <View style={styles.column}>
          {title !== undefined ? (
            <Text style={[styles.sheetTitle, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
              {title}
            </Text>
          ) : null}
          {child}
        </View>
      }
    />
  );
}

export interface MyBottomSheetListProps {
  /** The option rows. */
  child: React.ReactNode;
  /** The height of the option rows (50 per option). */
  height: number;
}

/** Option rows with a fixed "取消" row under them. */
export function MyBottomSheetList({ child, height }: MyBottomSheetListProps): React.JSX.Element {
  const theme = useMyTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingBottom: insets.bottom, backgroundColor: theme.scaffoldBackgroundColor }}>
      <View
        style={[styles.list, { backgroundColor: theme.scaffoldBackgroundColor, maxHeight: height + 60 }]}
        testID="bottom-sheet-list"
      >
        {child}
        <View style={styles.gap} />
        <BottomModalItem text="取消" />
      </View>
    </View>
  );
}

export const cancelColor = '#FF5252';

/** The text colour of a sheet row: its own, red accent for "取消", else the subtitle colour at 80 %. */
export function bottomItemColor(text: string, color: string | undefined, subtitleColor: string): string {
  if (color !== undefined) return color;
  if (text === '取消') return cancelColor;
  return colorWithOpacity(subtitleColor, 0.8);
}

export interface BottomModalItemProps {
  text: string;
  /** Runs after the sheet has closed. */
  onPressed?: () => void;
  color?: string;
  testID?: string;
}

/** One 50-high row of a sheet; a tap closes the sheet first, then runs `onPressed`. */
export function BottomModalItem({ text, onPressed, color, testID }: BottomModalItemProps): React.JSX.Element {
  const theme = useMyTheme();
  const sheet = useBottomSheet();
  const line = theme.scaffoldBackgroundColor;
  return (
    <MyFlatButton
      color={theme.primaryColorLight}
      onPressed={() => {
        sheet?.close();
        onPressed?.();
      }}
      testID={testID ?? `sheet-item-${text}`}
      child={
        <View style={[styles.item, { borderTopColor: line, borderBottomColor: line }]}>
          <Text
            style={[
              styles.itemText,
              { color: bottomItemColor(text, color, theme.textColor), fontFamily: theme.fontFamily },
            ]}
          >
            {text}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  column: { flexDirection: 'column' },
  // Inset as far from the side as the title stands from the top and as the publish row's buttons.
  sheetTitle: { fontSize: 20, marginVertical: 20, marginHorizontal: 20, alignSelf: 'flex-start' },
  list: { width: '100%', overflow: 'hidden' },
  gap: { height: 10 },
  item: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 0.5,
    borderBottomWidth: 0.5,
  },
  itemText: { fontSize: 16 },
});
