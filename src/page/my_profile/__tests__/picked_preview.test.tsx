/*
 * Checks when the preview lets a picked picture appear. On Android the picture has to stay hidden
 * while the picker's answer about a lost pick is pending, and appear after it whatever that answer
 * is. On iOS it has to appear on the first render without that question.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';

import { isIOS } from '../../../platform/os';
import { PickedPreview } from '../picked_preview';

jest.mock('../../../platform/os', () => ({ isIOS: jest.fn(() => false) }));
jest.mock('expo-image-picker', () => ({ getPendingResultAsync: jest.fn() }));

type Pending = Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>;

const file = { uri: 'file:///data/user/0/cache/ImagePicker/a1.jpg' };
const shown = () => screen.queryByTestId('profile-photo-picked');

// The answers the picker's Android module gives: nothing lost, a lost pick, a lost error.
const answers: [string, Pending][] = [
  ['nothing lost', null],
  [
    'a lost picture',
    { canceled: false, assets: [{ uri: 'file:///lost.jpg', width: 9, height: 9, type: 'image' }] },
  ],
  ['a lost pick that failed', { code: 'ERR_MISSING_ACTIVITY', message: 'lost' }],
];

describe('the preview of a picked picture', () => {
  test.each(answers)('on Android it waits for the lost-pick answer (%s), then shows the pick', async (_n, answer) => {
    jest.mocked(isIOS).mockReturnValue(false);
    // Keeps the promise's resolver outside the promise, so the test decides when the picker
    // answers.
    let give: (value: Pending) => void = () => undefined;
    jest.mocked(ImagePicker.getPendingResultAsync).mockReturnValue(new Promise((resolve) => (give = resolve)));
    render(<PickedPreview file={file} size={50} />);
    // Lets effects and microtasks run while the answer is still pending, so the null check below
    // proves real waiting.
    await act(async () => undefined);
    expect(shown()).toBeNull();
    await act(async () => give(answer));
    expect(shown()).not.toBeNull();
  });

  test('on iOS the pick shows at once and the picker is not asked', () => {
    jest.mocked(isIOS).mockReturnValue(true);
    // Drops the calls recorded by the Android cases, which would otherwise fail the not-called
    // check.
    jest.mocked(ImagePicker.getPendingResultAsync).mockClear();
    render(<PickedPreview file={file} size={50} />);
    expect(shown()).not.toBeNull();
    expect(ImagePicker.getPendingResultAsync).not.toHaveBeenCalled();
  });
});
