/*
 * Checks the wheel picker in two layers: the pure index rules first, then the sheet opened by
 * `showWheelPicker` and answered by a button. Out-of-range starts and scroll offsets are clamped
 * to a row, whereas confirming a row that does not exist answers null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheetHost, closeTopBottomSheet } from '../bottom_sheet';
import { showWheelPicker } from '../my_wheel_picker';
import { confirmedWheelIndex, initialWheelIndex, wheelIndexAt, wheelWindow } from '../wheel_selection';

describe('wheel selection', () => {
  test.each([
    // count, selected, start row
    [4, 0, 0],
    [4, 3, 3],
    [4, 9, 3], // a list that shrank since the last choice keeps the last row
    [4, -2, 0],
    [4, Number.NaN, 0],
    [1, 5, 0],
    [0, 0, -1],
  ])('%i rows, selected %p: starts on %i', (count, selected, start) => {
    expect(initialWheelIndex(count, selected)).toBe(start);
  });

  // The offset divided by the row height is rounded, then clamped: 24.9 / 50 stays on row 0, 25 /
  // 50 moves to row 1, and 400 / 50 = 8 is cut to row 3.
  test.each([
    // offset, row height, count, row under the band
    [0, 50, 4, 0],
    [24.9, 50, 4, 0],
    [25, 50, 4, 1],
    [149, 50, 4, 3],
    [400, 50, 4, 3], // overscroll past the end
    [-60, 50, 4, 0], // and before the start
    [0, 50, 0, -1],
  ])('offset %p with rows %i high over %i rows: row %i', (offset, height, count, row) => {
    expect(wheelIndexAt(offset, height, count)).toBe(row);
  });

  // No clamping here: the -1 that an empty list yields must become null, not row 0.
  test.each([
    [2, 1, 1],
    [2, 0, 0],
    [2, 2, null],
    [2, -1, null],
    [0, 0, null],
  ])('%i rows, row %i under the band: 确定 answers %p', (count, active, answer) => {
    expect(confirmedWheelIndex(count, active)).toBe(answer);
  });

  // Both ends are inclusive and cut to the list, so 999 ± 12 gives 987 to 999. No rows give [0,
  // -1], a range with nothing in it.
  test.each([
    [0, 1000, 12, [0, 12]],
    [500, 1000, 12, [488, 512]],
    [999, 1000, 12, [987, 999]],
    [3, 4, 12, [0, 3]],
    [0, 0, 12, [0, -1]],
  ])('window around %i of %i rows', (center, count, radius, window) => {
    expect(wheelWindow(center, count, radius)).toEqual(window);
  });
});

describe('showWheelPicker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    for (let i = 0; i < 3; i++) act(() => closeTopBottomSheet());
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    jest.useRealTimers();
  });

  // Fixed metrics let the provider draw its children at once instead of waiting for a native
  // measurement.
  function host() {
    return render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <BottomSheetHost />
      </SafeAreaProvider>,
    );
  }

  async function open(items: readonly string[], selectedIndex: number) {
    host();
    // Null is a real answer, so a separate value marks a promise that has not settled.
    let answer: number | null | 'pending' = 'pending';
    act(() => {
      void showWheelPicker({ items, selectedIndex }).then((i) => (answer = i));
    });
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // Handed out as a function because the answer changes after this return.
    return { answer: () => answer };
  }

  // Row 7 of four items starts on the last one, so confirming answers 3.
  test.each([
    // items, selected, button, answer
    [['bug提交', '意见建议'], 1, 'confirm', 1],
    [['2', '3', '4', '5'], 7, 'confirm', 3],
    [['bug提交', '意见建议'], 1, 'cancel', null],
    [[], 0, 'confirm', null],
  ])('%p from row %i, %s answers %p', async (items, selected, button, expected) => {
    const { answer } = await open(items, selected);
    if (items.length > 0) expect(screen.getByText(items[Math.min(selected, items.length - 1)])).toBeTruthy();
    fireEvent.press(screen.getByTestId(`wheel-picker-${button}`));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(answer()).toBe(expected);
  });
});
