import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../theme';
import { colorWithOpacity } from './color_alpha';
import { MyCircularProgress } from './my_circular_progress';

/** One opened loading dialog. */
class _Loading {
  private static nextId = 1;
  readonly id = _Loading.nextId++;
  constructor(
    readonly text: string | undefined,
    readonly dismissible: boolean,
  ) {}
}

let _instance: _Loading | null = null;
const listeners = new Set<() => void>();

function publish(next: _Loading | null): void {
  _instance = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function current(): _Loading | null {
  return _instance;
}

/**
 * The one modal loading dialog of the app. It is drawn by `LoadingHost`, so
 * hiding it closes exactly this dialog and never a page or dialog above it.
 */
export const Loading = {
  /**
   * Opens the dialog; one that is already shown is closed first. A
   * `dismissible` one also closes on a tap, for a wait that may never end.
   */
  show(options: { text?: string; dismissible?: boolean } = {}): void {
    if (_instance !== null) publish(null);
    publish(new _Loading(options.text, options.dismissible === true));
  },

  /** Closes the dialog; without one it only writes a console line. */
  hide(): void {
    if (_instance === null) {
      console.log('loading实例为空，没有hide');
      return;
    }
    publish(null);
  },
};

function LoadingBox({ text }: { text: string | undefined }): React.JSX.Element {
  const theme = useMyTheme();
  const fill = colorWithOpacity(theme.primaryColorLight, 0.9);
  const withText = text !== undefined;
  return (
    <View
      style={[styles.box, withText ? styles.boxText : styles.boxPlain, { backgroundColor: fill }]}
      testID="loading-box"
    >
      <MyCircularProgress color="#03A9F4" size={30} />
      {withText ? (
        <>
          <View style={styles.gap} />
          <Text style={[styles.text, { color: theme.textColor }]}>{text}</Text>
        </>
      ) : null}
    </View>
  );
}

/** Draws the loading dialog; the app root mounts it once, inside the theme. */
export function LoadingHost(): React.JSX.Element | null {
  const dialog = useSyncExternalStore(subscribe, current, current);
  if (dialog === null) return null;
  return (
    <Modal
      key={dialog.id}
      transparent
      visible
      animationType="none"
      // The system back button closes a dialog; a later hide then finds none.
      onRequestClose={() => {
        if (_instance === dialog) publish(null);
      }}
    >
      {/* The barrier takes every tap and closes nothing, unless the dialog is dismissible. */}
      <Pressable
        style={styles.barrier}
        testID="loading-barrier"
        disabled={!dialog.dismissible}
        onPress={() => {
          if (_instance === dialog) publish(null);
        }}
      >
        <LoadingBox text={dialog.text} />
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  box: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  boxPlain: { width: 100, height: 100 },
  boxText: { width: 110, height: 110 },
  gap: { height: 10 },
  text: { fontSize: 12 },
});
