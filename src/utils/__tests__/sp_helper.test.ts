/*
 * Exercises the preference store and the login token by writing a value, reading it back at once,
 * and often reading it again after a simulated restart. The general keys are checked against
 * AsyncStorage, while the token goes to a mocked secure store on a phone and to AsyncStorage on
 * the web. Most writes are started without being awaited, so the restart helper flushes them
 * before it resets the helper and opens it again. Both stores outlive a single test, which is why
 * they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { UserModel } from '../../models/user_model';
import { resetSpHelperForTests, SpHelper, SpKeys } from '../sp_helper';
import { Utils } from '../utils';

// Jest hoists this call above the imports, so the map is created inside the factory rather than
// taken from a variable of this file. It is exported as an extra member so that the tests can look
// at what was stored.
jest.mock('expo-secure-store', () => {
  const vault = new Map<string, string>();
  return {
    vault,
    getItemAsync: jest.fn(async (key: string) => vault.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      vault.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      vault.delete(key);
    }),
  };
});
/**
 * The real module's types have no such member, hence the cast through unknown.
 */
const vault = (SecureStore as unknown as { vault: Map<string, string> }).vault;

/** A fresh start of the app over what is on disk. */
async function restart(): Promise<void> {
  // Flushing comes first because the tests do not await their writes; a reset before they finish
  // could leave the value off the disk.
  await SpHelper.flush();
  resetSpHelperForTests();
  await SpHelper.getInstance();
}

beforeEach(async () => {
  resetSpHelperForTests();
  await AsyncStorage.clear();
  vault.clear();
});

describe('SpHelper', () => {
  it('gives defaults before the store is open, and reads a write back at once', async () => {
    await AsyncStorage.setItem('greeting', 'stored');
    // The disk already holds 'stored', yet the synchronous read gives the empty text, since
    // nothing has been loaded until getInstance completes.
    expect(SpHelper.getString('greeting')).toBe('');
    expect(SpHelper.getThemeType()).toBe(0);
    await SpHelper.getInstance();
    expect(SpHelper.getString('greeting')).toBe('stored');
    // Not awaited on purpose: the next read must see the new value before the disk write is known
    // to be done.
    void SpHelper.putString('greeting', 'new');
    expect(SpHelper.getString('greeting')).toBe('new');
  });

  // The expected value is the same before and after the restart. A null object reads as the empty
  // text, not as the JSON text "null".
  test.each<[string, (key: string) => void, (key: string) => unknown, unknown]>([
    ['a text', (k) => void SpHelper.putString(k, '草稿 draft'), (k) => SpHelper.getString(k), '草稿 draft'],
    ['an integer', (k) => void SpHelper.putInt(k, 1), (k) => SpHelper.getInt(k, 0), 1],
    ['a negative integer', (k) => void SpHelper.putInt(k, -3), (k) => SpHelper.getInt(k, 0), -3],
    ['a removed key', (k) => void SpHelper.remove(k), (k) => SpHelper.getString(k, 'none'), 'none'],
    [
      'an object as JSON',
      (k) => void SpHelper.putObject(k, { a: [1, '二'] }),
      (k) => SpHelper.getString(k),
      '{"a":[1,"二"]}',
    ],
    ['a null object', (k) => void SpHelper.putObject(k, null), (k) => SpHelper.getString(k), ''],
  ])('keeps %s across a restart', async (_, write, read, expected) => {
    await SpHelper.getInstance();
    // Gives every row an older value to replace, so the removal and null rows cannot pass merely
    // because the key was never set.
    void SpHelper.putString('k', 'before');
    write('k');
    expect(read('k')).toEqual(expected);
    await restart();
    expect(read('k')).toEqual(expected);
  });

  it('keeps the last of quick writes to one key', async () => {
    await SpHelper.getInstance();
    // Writes 1, 0, 1, 0, 1. The final 1 differs from both the write before it and the default of
    // 0, so a lost or reordered last write would show.
    for (let i = 1; i <= 5; i++) void SpHelper.putInt(SpKeys.themeType, i % 2);
    await restart();
    expect(SpHelper.getThemeType()).toBe(1);
  });

  it('reads a text that is not an integer as the default', async () => {
    await AsyncStorage.setItem(SpKeys.themeType, 'dark');
    await SpHelper.getInstance();
    expect(SpHelper.getThemeType()).toBe(0);
  });

  test.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
  ])('getMyModel is null with %s', async (_, stored) => {
    // The undefined row leaves the key absent, which differs from storing an empty text.
    if (stored !== undefined) await AsyncStorage.setItem(SpKeys.user, stored);
    await SpHelper.getInstance();
    expect(SpHelper.getMyModel()).toBeNull();
  });

  it('round-trips the signed-in user, and a malformed one reaches the caller', async () => {
    await SpHelper.getInstance();
    const user = new UserModel({ id: 7, nickname: '小明', gold: '12.50' });
    void SpHelper.putObject(SpKeys.user, user.toJson());
    await restart();
    expect(SpHelper.getMyModel()?.toJson()).toEqual(user.toJson());

    // A damaged user is not treated as signed out: the parse error is thrown to the caller instead
    // of turning into null.
    void SpHelper.putString(SpKeys.user, '{not json');
    expect(() => SpHelper.getMyModel()).toThrow();
  });

  it('does not let the opening undo a write made while it was opening', async () => {
    await AsyncStorage.setItem('draft', 'old');
    // Held unawaited so that the write below falls between the start and the end of the opening.
    // The 'old' text loaded from disk must not replace the newer one.
    const opening = SpHelper.getInstance();
    void SpHelper.putString('draft', 'typed meanwhile');
    await opening;
    expect(SpHelper.getString('draft')).toBe('typed meanwhile');
  });
});

describe('the login token', () => {
  it('lives only in the secure store on a phone', async () => {
    await SpHelper.getInstance();
    expect(Utils.getToken()).toBe('');
    Utils.setToken('secret-token');
    expect(Utils.getToken()).toBe('secret-token');
    await restart();
    expect(Utils.getToken()).toBe('secret-token');
    // Checks both sides: the token is in the secure store, and no copy is left among the ordinary
    // preferences.
    expect(vault.get(SpKeys.token)).toBe('secret-token');
    expect(await AsyncStorage.getItem(SpKeys.token)).toBeNull();
  });

  it('is "" before the store is open', async () => {
    vault.set(SpKeys.token, 'secret-token');
    expect(Utils.getToken()).toBe('');
    await SpHelper.getInstance();
    expect(Utils.getToken()).toBe('secret-token');
  });

  it('stays with the preferences on the web build', async () => {
    // The platform is a shared object, so it is put back in a finally block; otherwise a failed
    // expectation would leave the later tests on the web.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await SpHelper.getInstance();
      Utils.setToken('web-token');
      await restart();
      expect(Utils.getToken()).toBe('web-token');
      expect(await AsyncStorage.getItem(SpKeys.token)).toBe('web-token');
      expect(vault.size).toBe(0);
    } finally {
      os.restore();
    }
  });

  it.each(['ios', 'web'] as const)('is gone after removal, also after a restart (%s)', async (os) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      await SpHelper.getInstance();
      Utils.setToken('secret-token');
      // Brings the token to disk first, so the removal has to delete a stored copy and not just a
      // value in memory.
      await restart();
      void SpHelper.removeSecret(SpKeys.token);
      expect(Utils.getToken()).toBe('');
      await restart();
      expect(Utils.getToken()).toBe('');
      expect(vault.has(SpKeys.token)).toBe(false);
      expect(await AsyncStorage.getItem(SpKeys.token)).toBeNull();
    } finally {
      platform.restore();
    }
  });

  it('never shows up in a log when a write fails', async () => {
    await SpHelper.getInstance();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects a single write only; later calls use the map again.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    Utils.setToken('secret-token');
    // Waits until the failed write has been handled. It has to resolve despite the failure, or the
    // test would end here.
    await SpHelper.flush();
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
    warn.mockRestore();
  });
});
