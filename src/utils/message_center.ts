import type React from 'react';

// What the message host draws: one snack bar at a time, one toast at a time and
// a stack of modal alert dialogs. Screens ask through `Utils`; the host (drawn
// once at the root) subscribes here.

export interface SnackBarSpec {
  id: number;
  text: string;
  color: string;
  action?: string;
  actionPressed?: () => void;
  /** Display time in milliseconds. */
  durationMs: number;
}

export interface ToastSpec {
  id: number;
  text: string;
  color: string;
}

export interface AlertDialogSpec {
  id: number;
  title: string;
  content?: string | React.ReactElement;
  action1?: string;
  action1Pressed?: () => void;
  action2?: string | React.ReactElement;
  action2Pressed?: () => void;
}

export interface MessageState {
  snackBar: SnackBarSpec | null;
  toast: ToastSpec | null;
  dialogs: readonly AlertDialogSpec[];
}

export const TOAST_DURATION_MS = 2000;

let state: MessageState = { snackBar: null, toast: null, dialogs: [] };
let nextId = 1;
let snackTimer: ReturnType<typeof setTimeout> | null = null;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
const dialogClosers = new Map<number, () => void>();
const listeners = new Set<() => void>();

function update(next: Partial<MessageState>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

export const MessageCenter = {
  getState(): MessageState {
    return state;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Replaces the snack bar on screen, if any, by a new one. */
  showSnackBar(spec: Omit<SnackBarSpec, 'id'>): void {
    if (snackTimer !== null) clearTimeout(snackTimer);
    const id = nextId++;
    update({ snackBar: { ...spec, id } });
    snackTimer = setTimeout(() => MessageCenter.hideSnackBar(id), spec.durationMs);
  },

  /** Hides the snack bar `id`, or whichever is shown when no id is given. */
  hideSnackBar(id?: number): void {
    if (state.snackBar === null || (id !== undefined && state.snackBar.id !== id)) return;
    if (snackTimer !== null) clearTimeout(snackTimer);
    snackTimer = null;
    update({ snackBar: null });
  },

  /** Runs the snack bar's action: it is dismissed, then its callback runs. */
  pressSnackBarAction(id: number): void {
    const bar = state.snackBar;
    if (bar === null || bar.id !== id) return;
    MessageCenter.hideSnackBar(id);
    bar.actionPressed?.();
  },

  showToast(text: string, color: string): void {
    if (toastTimer !== null) clearTimeout(toastTimer);
    const id = nextId++;
    update({ toast: { id, text, color } });
    toastTimer = setTimeout(() => {
      toastTimer = null;
      if (state.toast?.id === id) update({ toast: null });
    }, TOAST_DURATION_MS);
  },

  /** Opens a modal alert dialog; the promise settles when it closes. */
  showDialog(spec: Omit<AlertDialogSpec, 'id'>): Promise<void> {
    const id = nextId++;
    return new Promise<void>((resolve) => {
      dialogClosers.set(id, resolve);
      update({ dialogs: [...state.dialogs, { ...spec, id }] });
    });
  },

  closeDialog(id: number): void {
    const resolve = dialogClosers.get(id);
    if (resolve === undefined) return;
    dialogClosers.delete(id);
    update({ dialogs: state.dialogs.filter((d) => d.id !== id) });
    resolve();
  },

  /** A button of a dialog: the dialog closes first, then the callback runs. */
  pressDialogAction(id: number, slot: 1 | 2): void {
    const dialog = state.dialogs.find((d) => d.id === id);
    if (dialog === undefined) return;
    MessageCenter.closeDialog(id);
    (slot === 1 ? dialog.action1Pressed : dialog.action2Pressed)?.();
  },

  /** The system back step: closes the top dialog. False when none is open. */
  closeTopDialog(): boolean {
    const top = state.dialogs[state.dialogs.length - 1];
    if (top === undefined) return false;
    MessageCenter.closeDialog(top.id);
    return true;
  },
};

/** Clears everything shown (tests only). */
export function resetMessagesForTests(): void {
  if (snackTimer !== null) clearTimeout(snackTimer);
  if (toastTimer !== null) clearTimeout(toastTimer);
  snackTimer = null;
  toastTimer = null;
  for (const resolve of dialogClosers.values()) resolve();
  dialogClosers.clear();
  state = { snackBar: null, toast: null, dialogs: [] };
  for (const listener of [...listeners]) listener();
}
