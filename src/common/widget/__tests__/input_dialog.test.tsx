/*
 * Tests the comment input sheet: drafts kept per key in the preferences store, the attached
 * picture with its level limit and scaling, and the panel's movement with the keyboard. open()
 * renders the sheet for a user of a given level and returns small helpers that act on it, and
 * onClose receives the outcome, either a ResultModel or undefined when nothing is sent. The image
 * picker and the image scaler are mocked, while the preferences run on the AsyncStorage module.
 * Each test starts with empty preferences, loaded before the sheet is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { NavigatorUtils } from '../../../utils/navigator_utils';
import { resetSpHelperForTests, SpHelper } from '../../../utils/sp_helper';
import { Utils } from '../../../utils/utils';
import { InputDialog, ResultModel } from '../input_dialog';
import { renderWithUser, user } from '../testing/people_fixtures';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The uri comes back with "#small" added, so a result shows whether the picture went through the
// scaler.
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn(async (uri: string) => ({ uri: `${uri}#small`, width: 0, height: 0 })),
  SaveFormat: { JPEG: 'jpeg' },
}));

const pick = launchImageLibraryAsync as jest.Mock;
/**
 * The picker's answer for one chosen picture. The default 800 × 600 is small enough to need no
 * scaling.
 */
const picked = (uri: string, width = 800, height = 600) => ({
  canceled: false,
  assets: [{ uri, width, height }],
});

beforeEach(async () => {
  // The order matters: the helper's memory is dropped, the store is emptied, and only then is the
  // helper loaded again, so no draft of an earlier test comes back.
  resetSpHelperForTests();
  await AsyncStorage.clear();
  await SpHelper.getInstance();
  // The picker loses its answers, so each test sets its own. The scaler below is only cleared of
  // its calls, because its implementation is needed throughout.
  pick.mockReset();
  jest.mocked(manipulateAsync).mockClear();
});
afterEach(() => jest.restoreAllMocks());

// The panel's margin animates on opening (250 ms), redrawing it frame by frame:
// let that end inside act. A test on fake timers drives the frames itself.
const openingMs = 300;
/**
 * Waits in real time, 50 ms longer than the animation.
 */
const settleOpening = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, openingMs)));

/**
 * Level 12 is above the limit for pictures, so tests that aren't about the level can attach one.
 * Passing null stays null, since a default applies only to undefined.
 */
async function open(spKey: string, level: number | null = 12, { fakeTimers = false } = {}) {
  const onClose = jest.fn();
  await renderWithUser(
    <InputDialog hintText="评论：小林" spKey={spKey} onClose={onClose} />,
    user({ level }),
  );
  if (!fakeTimers) await settleOpening();
  return {
    onClose,
    // The helpers look the element up on every call, because an element kept from before a change
    // would show old props.
    box: () => screen.getByTestId('input-dialog-text'),
    type: (text: string) => fireEvent.changeText(screen.getByTestId('input-dialog-text'), text),
    // A missing accessibility state counts as enabled; only an explicit disabled: true doesn't.
    sendEnabled: () => screen.getByTestId('input-dialog-send').props.accessibilityState?.disabled !== true,
    dismiss: () => fireEvent.press(screen.getByTestId('input-dialog-outside')),
    done: () => fireEvent(screen.getByTestId('input-dialog-text'), 'submitEditing'),
    send: () => fireEvent.press(screen.getByTestId('input-dialog-send')),
    // An async act, because picking goes on after the press: the picker's promise, and for a large
    // picture the scaler's too.
    pickPicture: () => act(async () => fireEvent.press(screen.getByTestId('input-dialog-picture'))),
  };
}

describe('drafts', () => {
  test('each item has its own draft: topic 12 shows it, topic 13 starts empty', async () => {
    await SpHelper.putString('topic12', '还没写完的评论');
    let sheet = await open('topic12');
    expect(sheet.box().props.value).toBe('还没写完的评论');
    expect(sheet.sendEnabled()).toBe(true);
    // The first sheet is taken down before the second opens, so the test ids match one sheet only.
    screen.unmount();
    sheet = await open('topic13');
    expect(sheet.box().props.value).toBe('');
    expect(sheet.sendEnabled()).toBe(false);
  });

  test('a dismiss stores the trimmed text, and the next opening shows it', async () => {
    let sheet = await open('answer3');
    sheet.type('  先存着  ');
    // A dismiss sends nothing, so onClose gets undefined; the text survives only in the store,
    // trimmed at both ends.
    sheet.dismiss();
    expect(sheet.onClose).toHaveBeenCalledWith(undefined);
    expect(SpHelper.getString('answer3')).toBe('先存着');
    screen.unmount();
    sheet = await open('answer3');
    expect(sheet.box().props.value).toBe('先存着');
  });

  test('blanks only keep the send button disabled and a dismiss removes the draft', async () => {
    await SpHelper.putString('reply7', '旧草稿');
    const sheet = await open('reply7');
    sheet.type('   ');
    expect(sheet.sendEnabled()).toBe(false);
    sheet.dismiss();
    // The fallback 'none' tells a removed key from one that still holds a text. The blanks trim to
    // nothing, so the old draft must go too instead of staying behind.
    expect(SpHelper.getString('reply7', 'none')).toBe('none');
  });

  test('sending removes the draft before the caller gets the result', async () => {
    await SpHelper.putString('topic12', '旧草稿');
    const sheet = await open('topic12');
    // The check runs at the moment the caller is told. A draft removed only afterwards would still
    // be found here.
    sheet.onClose.mockImplementation(() => expect(SpHelper.getString('topic12', 'none')).toBe('none'));
    sheet.type(' 发出去 ');
    sheet.send();
    // The text reaches the caller trimmed, and null stands for no picture.
    expect(sheet.onClose).toHaveBeenCalledWith(new ResultModel('发出去', null));
  });

  test('the done key with an empty box and no picture closes without a result and removes the draft', async () => {
    await SpHelper.putString('topic12', '');
    const sheet = await open('topic12');
    // The done key can be pressed while the send button is disabled, so this case has to be
    // handled apart from the button.
    sheet.done();
    expect(sheet.onClose).toHaveBeenCalledWith(undefined);
    expect(SpHelper.getString('topic12', 'none')).toBe('none');
  });

  test('the draft is written to the preferences store, not only to memory', async () => {
    const sheet = await open('topic5');
    sheet.type('落盘');
    sheet.dismiss();
    // The draft is written in the background: flush waits for that, and the next line reads
    // AsyncStorage directly, past the helper's own memory.
    await SpHelper.flush();
    expect(await AsyncStorage.getItem('topic5')).toBe('落盘');
  });
});

describe('the picture', () => {
  // The limit is inclusive: level 10 may attach a picture, level 9 gets the dialog and the picker
  // never opens.
  test.each([
    [9, false],
    [10, true],
  ])('level %p: picker opened = %p', async (level, opens) => {
    const alert = jest.spyOn(Utils, 'showAlertDialog').mockResolvedValue();
    // A cancelled pick is enough here, as only the opening of the picker is checked.
    pick.mockResolvedValue({ canceled: true, assets: null });
    const sheet = await open('topic1', level);
    await sheet.pickPicture();
    expect(pick.mock.calls.length > 0).toBe(opens);
    if (opens) {
      expect(alert).not.toHaveBeenCalled();
      expect(pick).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.8 }));
    } else {
      expect(alert).toHaveBeenCalledWith({ content: '用户等级达到10级，才能评论图片', action1: '那好吧' });
    }
  });

  // With no level there's nothing to compare, so neither the dialog nor the picker may appear.
  test('a user record without a level: the picture button does nothing', async () => {
    const alert = jest.spyOn(Utils, 'showAlertDialog').mockResolvedValue();
    const sheet = await open('topic1', null);
    await sheet.pickPicture();
    expect(alert).not.toHaveBeenCalled();
    expect(pick).not.toHaveBeenCalled();
  });

  test('the done key with an empty box and a picture sends the picture alone', async () => {
    pick.mockResolvedValue(picked('file:///a.jpg'));
    const sheet = await open('topic1');
    await sheet.pickPicture();
    sheet.done();
    // A picture is enough to send: the text is then empty and the result still isn't undefined.
    expect(sheet.onClose).toHaveBeenCalledWith(new ResultModel('', { uri: 'file:///a.jpg' }));
  });

  test('a second picture replaces the first; removing it sends none', async () => {
    const sheet = await open('topic1');
    // The answers are queued, so the first tap gets a.jpg and the second b.jpg.
    pick.mockResolvedValueOnce(picked('file:///a.jpg')).mockResolvedValueOnce(picked('file:///b.jpg'));
    await sheet.pickPicture();
    await sheet.pickPicture();
    // One preview after two picks: the sheet holds a single picture, not a list.
    expect(screen.getAllByTestId('input-dialog-preview')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('input-dialog-remove-picture'));
    expect(screen.queryByTestId('input-dialog-preview')).toBeNull();
    sheet.type('只有字');
    sheet.send();
    expect(sheet.onClose).toHaveBeenCalledWith(new ResultModel('只有字', null));
  });

  test('a tap on the preview opens the gallery on that picture, and the sheet stays', async () => {
    // Mocked so that the gallery isn't really opened; its first argument is the element that would
    // be shown, and its props are compared below.
    const dialog = jest.spyOn(NavigatorUtils, 'showAsDialog').mockResolvedValue();
    pick.mockResolvedValue(picked('file:///a.jpg'));
    const sheet = await open('topic1');
    await sheet.pickPicture();
    fireEvent.press(screen.getByTestId('input-dialog-preview'));
    expect(dialog.mock.calls[0][0].props).toEqual({ images: [{ uri: 'file:///a.jpg' }], index: 0 });
    expect(sheet.onClose).not.toHaveBeenCalled();
  });

  test('the kept picture is the later one', async () => {
    const sheet = await open('topic1');
    pick.mockResolvedValueOnce(picked('file:///a.jpg')).mockResolvedValueOnce(picked('file:///b.jpg'));
    await sheet.pickPicture();
    await sheet.pickPicture();
    sheet.type('配图');
    sheet.send();
    expect(sheet.onClose).toHaveBeenCalledWith(new ResultModel('配图', { uri: 'file:///b.jpg' }));
  });

  // A side of exactly 1080 still counts as fitting. For 4000 × 3000 the factor is 1080 / 4000 =
  // 0.27, which gives 1080 × 810, so the proportions are kept.
  test.each([
    ['a picture within 1080 is kept as picked', 1080, 720, 'file:///p.jpg', null],
    [
      'a larger one is scaled to fit 1080 by 1080',
      4000,
      3000,
      'file:///p.jpg#small',
      { width: 1080, height: 810 },
    ],
  ])('%s', async (_name, width, height, uri, resize) => {
    pick.mockResolvedValue(picked('file:///p.jpg', width, height));
    const sheet = await open('topic1');
    await sheet.pickPicture();
    sheet.done();
    expect(sheet.onClose).toHaveBeenCalledWith(new ResultModel('', { uri }));
    // A picture that fits must not be encoded again, so the scaler isn't called at all.
    if (resize === null) expect(manipulateAsync).not.toHaveBeenCalled();
    else
      expect(manipulateAsync).toHaveBeenCalledWith('file:///p.jpg', [{ resize }], {
        compress: 0.8,
        format: 'jpeg',
      });
  });

  test('a failing picker leaves the sheet as it was, without a message', async () => {
    const error = jest.spyOn(Utils, 'showError');
    // The rejection must end inside the sheet: no preview, the typed text untouched and no error
    // shown.
    pick.mockRejectedValue(new Error('no permission'));
    const sheet = await open('topic1');
    sheet.type('文字还在');
    await sheet.pickPicture();
    expect(screen.queryByTestId('input-dialog-preview')).toBeNull();
    expect(sheet.box().props.value).toBe('文字还在');
    expect(error).not.toHaveBeenCalled();
  });
});

test('the panel follows the keyboard up and down over 250 ms', async () => {
  jest.useFakeTimers();
  try {
    // On fake timers open() skips its real wait, which would never end here.
    await open('topic1', 12, { fakeTimers: true });
    const margin = () =>
      StyleSheet.flatten(screen.getByTestId('input-dialog').props.style).marginBottom as number;
    expect(margin()).toBe(0);
    act(() => {
      // The keyboard events are sent by hand. A height of 300 on a screen 844 high puts the
      // keyboard's top at 544.
      DeviceEventEmitter.emit('keyboardWillChangeFrame', { endCoordinates: { height: 300, screenY: 544 } });
    });
    // 125 ms is half of the animation, so the margin must be strictly between its two ends; an
    // exact value would depend on the easing curve.
    act(() => jest.advanceTimersByTime(125));
    expect(margin()).toBeGreaterThan(0);
    expect(margin()).toBeLessThan(300);
    // 275 ms in all, a little past the 250, so the last frame has been drawn and the margin is
    // exactly 300.
    act(() => jest.advanceTimersByTime(150));
    expect(margin()).toBe(300);
    act(() => {
      DeviceEventEmitter.emit('keyboardWillHide', { endCoordinates: { height: 0, screenY: 844 } });
    });
    act(() => jest.advanceTimersByTime(275));
    expect(margin()).toBe(0);
  } finally {
    // In finally, so a failed check doesn't leave the fake clock to the tests that follow.
    jest.useRealTimers();
  }
});

// The text form puts each field on its own line. Without a picture it says so in words, and with
// one it gives the uri.
test.each([
  [new ResultModel('你好', null), '\ncontents:你好\nimage:未选择图片\n'],
  [new ResultModel('', { uri: 'file:///a.jpg' }), '\ncontents:\nimage:file:///a.jpg\n'],
])('ResultModel text form', (result, text) => {
  expect(result.toString()).toBe(text);
});
