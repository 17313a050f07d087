import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMyTheme } from '../common/theme';
import { Fonts } from '../common/widget/fonts';
import { MessageCenter, type AlertDialogSpec, type SnackBarSpec, type ToastSpec } from './message_center';
import { SnackFloor } from './snack_floor';

// Draws the snack bar, the toast and the alert dialogs that `Utils` asks for,
// over the whole app. Put once at the root, around the navigator.

function useMessages() {
  return useSyncExternalStore(MessageCenter.subscribe, MessageCenter.getState, MessageCenter.getState);
}

// The snack bar that has risen last: one bar is shown at a time, and a new one has a new id.
let risenId: number | null = null;

function SnackBar({ bar }: { bar: SnackBarSpec }): React.JSX.Element {
  const theme = useMyTheme();
  const insets = useSafeAreaInsets();
  const floor = useSyncExternalStore(SnackFloor.subscribe, SnackFloor.get, SnackFloor.get);
  // A bar moves between layers (a sheet's and the root's) as the sheet comes
  // and goes: it rises once, not again in its new layer.
  const [enter] = useState(() => new Animated.Value(risenId === bar.id ? 1 : 0));
  useEffect(() => {
    if (risenId === bar.id) return;
    risenId = bar.id;
    Animated.timing(enter, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [enter, bar.id]);
  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });
  return (
    <Animated.View
      testID="snack-bar"
      accessibilityRole="alert"
      style={[
        styles.snackBar,
        {
          backgroundColor: bar.color,
          // A bar it stands on holds the safe area itself.
          bottom: floor,
          paddingBottom: floor > 0 ? 0 : insets.bottom,
          opacity: enter,
          transform: [{ translateY }],
        },
      ]}
    >
      <Text style={[styles.snackText, { fontFamily: Fonts.heiti }]} testID="snack-bar-text">
        {bar.text}
      </Text>
      {bar.action !== undefined ? (
        <Pressable
          testID="snack-bar-action"
          accessibilityRole="button"
          onPress={() => MessageCenter.pressSnackBarAction(bar.id)}
          style={styles.snackAction}
        >
          <Text style={[styles.snackActionText, { fontFamily: theme.fontFamily }]}>{bar.action}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

function Toast({ toast }: { toast: ToastSpec }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="none" style={[styles.toastRow, { bottom: 30 + insets.bottom }]}>
      <View testID="toast" style={[styles.toast, { backgroundColor: toast.color }]}>
        <Text style={styles.toastText}>{toast.text}</Text>
      </View>
    </View>
  );
}

function DialogButton({
  label,
  testID,
  onPress,
}: {
  label: string;
  testID: string;
  onPress: () => void;
}): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.dialogButton}>
      <Text style={[styles.dialogButtonText, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function AlertDialog({ dialog }: { dialog: AlertDialogSpec }): React.JSX.Element {
  const theme = useMyTheme();
  const { content, action1, action2 } = dialog;
  const textStyle = { color: theme.textColor, fontFamily: theme.fontFamily };
  let second: React.ReactNode = null;
  if (typeof action2 === 'string') {
    second = (
      <DialogButton
        label={action2}
        testID="alert-dialog-action2"
        onPress={() => MessageCenter.pressDialogAction(dialog.id, 2)}
      />
    );
  } else if (action2 !== undefined) {
    second = action2;
  }
  return (
    // The barrier takes every tap outside the dialog and does nothing with it.
    <View testID="alert-dialog-barrier" style={[StyleSheet.absoluteFill, styles.barrier]}>
      <View
        testID="alert-dialog"
        accessibilityRole="alert"
        style={[styles.dialog, { backgroundColor: theme.dialogBackgroundColor }]}
      >
        <Text
          testID="alert-dialog-title"
          style={[styles.dialogTitle, textStyle, content === undefined ? styles.titleAlone : null]}
        >
          {dialog.title}
        </Text>
        {content === undefined ? null : (
          <ScrollView style={styles.dialogContentScroll} contentContainerStyle={styles.dialogContent}>
            {typeof content === 'string' ? (
              <Text testID="alert-dialog-content" style={[styles.dialogText, textStyle]}>
                {content}
              </Text>
            ) : (
              content
            )}
          </ScrollView>
        )}
        <View style={styles.dialogActions}>
          {action1 !== undefined ? (
            <DialogButton
              label={action1}
              testID="alert-dialog-action1"
              onPress={() => MessageCenter.pressDialogAction(dialog.id, 1)}
            />
          ) : null}
          {second}
        </View>
      </View>
    </View>
  );
}

// A modal layer (an open bottom sheet) stands above the app's tree: while one
// claims the messages, it draws them inside itself so they stay on top.
let claims = 0;
const claimListeners = new Set<() => void>();

function subscribeClaims(listener: () => void): () => void {
  claimListeners.add(listener);
  return () => claimListeners.delete(listener);
}

const claimCount = (): number => claims;

function setClaims(next: number): void {
  claims = next;
  for (const l of [...claimListeners]) l();
}

/** Draws the snack bar, the dialogs (but those in `skip`) and the toast. */
function MessageOverlays({ skip }: { skip?: ReadonlySet<number> }): React.JSX.Element {
  const { snackBar, toast, dialogs } = useMessages();
  return (
    <>
      {snackBar !== null ? <SnackBar key={snackBar.id} bar={snackBar} /> : null}
      {dialogs
        .filter((d) => skip?.has(d.id) !== true)
        .map((d) => (
          <AlertDialog key={d.id} dialog={d} />
        ))}
      {toast !== null ? <Toast key={toast.id} toast={toast} /> : null}
    </>
  );
}

/**
 * The messages drawn inside a modal layer while it is mounted; the root host
 * draws none meanwhile. Put it last in the layer; dialogs in `skip` are drawn
 * lower in it by `DialogLayer`.
 */
export function MessageLayer({ skip }: { skip?: ReadonlySet<number> }): React.JSX.Element {
  useEffect(() => {
    setClaims(claims + 1);
    return () => setClaims(claims - 1);
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <MessageOverlays skip={skip} />
    </View>
  );
}

/** The open dialogs among `ids`, for a modal layer that draws them under its own parts. */
export function DialogLayer({ ids }: { ids: readonly number[] }): React.JSX.Element | null {
  const { dialogs } = useMessages();
  const shown = dialogs.filter((d) => ids.includes(d.id));
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown.map((d) => (
        <AlertDialog key={d.id} dialog={d} />
      ))}
    </View>
  );
}

/** Hosts the app's messages and dialogs above `children`. */
export function MessageHost({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const { dialogs } = useMessages();
  const claimed = useSyncExternalStore(subscribeClaims, claimCount, claimCount) > 0;
  const open = dialogs.length > 0;
  useEffect(() => {
    if (!open) return undefined;
    // The system back step closes the top dialog before it reaches the pages.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => MessageCenter.closeTopDialog());
    return () => sub.remove();
  }, [open]);
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        {children}
        {claimed ? null : <MessageOverlays />}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  snackBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 8,
  },
  snackText: { flex: 1, color: '#FFFFFF', fontSize: 14, paddingVertical: 14, paddingRight: 16 },
  snackAction: { paddingHorizontal: 8, paddingVertical: 8 },
  snackActionText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  toastRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: { borderRadius: 2, padding: 5, maxWidth: '90%' },
  toastText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  barrier: {
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 8 },
  },
  dialogTitle: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingTop: 24 },
  titleAlone: { paddingBottom: 20 },
  dialogContentScroll: { flexGrow: 0 },
  dialogContent: { paddingLeft: 24, paddingTop: 20, paddingRight: 24, paddingBottom: 0 },
  dialogText: { fontSize: 16, lineHeight: 24 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, minHeight: 52 },
  dialogButton: {
    minWidth: 64,
    paddingHorizontal: 8,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: 2,
  },
  dialogButtonText: { fontSize: 14, fontWeight: '500' },
});
