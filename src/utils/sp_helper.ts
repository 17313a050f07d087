import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { UserModel } from '../models/user_model';

// The preferences store. Everything is read into memory when the app opens it,
// so reads are synchronous and a read right after a write sees that write; the
// writes go on to disk in order, and nobody waits for them.
//
// Secrets (the login token) never go to the plain store on a phone: they live
// in the system's secure store. The web build has no secure store and keeps
// them with the other preferences.

export const SpKeys = {
  token: 'key_token',
  user: 'key_user',
  themeType: 'key_theme_type',
} as const;

const memory = new Map<string, string>();
const secrets = new Map<string, string>();
/** Keys written before the store was open: the loaded values must not undo them. */
const writtenEarly = new Set<string>();
let ready = false;
let opening: Promise<void> | null = null;
let writes: Promise<void> = Promise.resolve();

function secretsAreSecure(): boolean {
  return Platform.OS !== 'web';
}

/**
 * Runs disk writes one after another, so the last write of a key wins. Nobody
 * waits for them, so a failure is reported here (by key, never by value).
 */
function enqueue(key: string, write: () => Promise<unknown>): Promise<void> {
  const next = writes.then(write).then(
    () => undefined,
    () => console.warn(`preferences: could not write "${key}"`),
  );
  writes = next;
  return next;
}

function putText(key: string, value: string): Promise<void> {
  memory.set(key, value);
  if (!ready) writtenEarly.add(key);
  return enqueue(key, () => AsyncStorage.setItem(key, value));
}

async function load(secretKeys: readonly string[]): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  for (const [key, value] of pairs) {
    if (value !== null && !writtenEarly.has(key)) memory.set(key, value);
  }
  if (secretsAreSecure()) {
    for (const key of secretKeys) {
      if (secrets.has(key)) continue;
      const value = await SecureStore.getItemAsync(key);
      if (value !== null) secrets.set(key, value);
    }
  }
  writtenEarly.clear();
  ready = true;
}

export const SpHelper = {
  /** Opens the store once; later calls share the first opening. */
  getInstance(): Promise<void> {
    opening ??= load([SpKeys.token]).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  },

  get isReady(): boolean {
    return ready;
  },

  /** The text under `key`; `defValue` while the store is not open or the key is absent. */
  getString(key: string, defValue = ''): string {
    if (!ready) return defValue;
    return memory.get(key) ?? defValue;
  },

  putString(key: string, value: string): Promise<void> {
    return putText(key, value);
  },

  /** The integer under `key`; `defValue` when absent or not an integer. */
  getInt(key: string, defValue = 0): number {
    const text = SpHelper.getString(key, '');
    return /^-?\d+$/.test(text) ? Number(text) : defValue;
  },

  putInt(key: string, value: number): Promise<void> {
    return putText(key, String(Math.trunc(value)));
  },

  remove(key: string): Promise<void> {
    memory.delete(key);
    if (!ready) writtenEarly.add(key);
    return enqueue(key, () => AsyncStorage.removeItem(key));
  },

  /** Stores the JSON of `value`; null or undefined stores the empty text. */
  putObject(key: string, value: unknown): Promise<void> {
    return putText(key, value === null || value === undefined ? '' : JSON.stringify(value));
  },

  getThemeType(): number {
    return SpHelper.getInt(SpKeys.themeType, 0);
  },

  /** The stored signed-in user, or null when none is stored. A malformed text throws. */
  getMyModel(): UserModel | null {
    const text = SpHelper.getString(SpKeys.user);
    if (text === '') return null;
    return UserModel.fromJson(JSON.parse(text));
  },

  /** A secret text (the login token); "" while the store is not open or none is stored. */
  getSecret(key: string): string {
    if (!secretsAreSecure()) return SpHelper.getString(key);
    if (!ready) return '';
    return secrets.get(key) ?? '';
  },

  putSecret(key: string, value: string): Promise<void> {
    if (!secretsAreSecure()) return putText(key, value);
    secrets.set(key, value);
    return enqueue(key, () => SecureStore.setItemAsync(key, value));
  },

  /** Forgets a secret, from the secure store on a phone. */
  removeSecret(key: string): Promise<void> {
    if (!secretsAreSecure()) return SpHelper.remove(key);
    secrets.delete(key);
    return enqueue(key, () => SecureStore.deleteItemAsync(key));
  },

  /** Resolves when every write so far has reached the disk (or failed). */
  flush(): Promise<void> {
    return writes;
  },
};

/** Writes a refused text back as its draft, unless a newer draft was typed meanwhile. */
export function restoreDraft(key: string, contents: string): void {
  if (contents === '' || SpHelper.getString(key) !== '') return;
  void SpHelper.putString(key, contents);
}

/** Forgets everything in memory, as a fresh start of the app would (tests only). */
export function resetSpHelperForTests(): void {
  memory.clear();
  secrets.clear();
  writtenEarly.clear();
  ready = false;
  opening = null;
  writes = Promise.resolve();
}
