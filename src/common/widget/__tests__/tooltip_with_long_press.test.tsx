/*
 * Checks where the bubble is placed, as plain arithmetic, and then how long it lives, by firing
 * press and touch events under fake timers. With an overlay the press goes to the wrapped child
 * while the lifting finger and later touches are heard by the overlay's host view; without one,
 * the child's own press-out starts the show time. Time moves only when a test advances it, so the
 * limits can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { TooltipOverlay, TooltipWithLongPress, tooltipPosition } from '../tooltip_with_long_press';

describe('tooltipPosition', () => {
  const screenSize = { width: 390, height: 844 };
  // For a target at (195, 400) the bubble is centred at left 195 - 40 = 155. Above it the top is
  // 400 - 24 - 32 = 344, below it 400 + 24 = 424.
  const box = { width: 80, height: 32 };
  test.each([
    // [target, preferBelow, expected]
    ['above by default', { x: 195, y: 400 }, false, { left: 155, top: 344 }],
    ['below when there is no room above', { x: 195, y: 50 }, false, { left: 155, top: 74 }],
    ['below when preferred', { x: 195, y: 400 }, true, { left: 155, top: 424 }],
    ['above when preferred below but no room', { x: 195, y: 800 }, true, { left: 155, top: 744 }],
    ['kept 10 from the left edge', { x: 20, y: 400 }, false, { left: 10, top: 344 }],
    ['kept 10 from the right edge', { x: 385, y: 400 }, false, { left: 300, top: 344 }],
  ] as const)('%s', (_name, target, preferBelow, expected) => {
    // The side flips when the wanted one doesn't fit: at y 50 the top above would be -6, so it
    // goes below at 74; at y 800 the bottom below would be 856 on a screen of 844, so it goes
    // above at 744.
    expect(tooltipPosition({ screen: screenSize, box, target, verticalOffset: 24, preferBelow })).toEqual(
      expected,
    );
  });

  test.each([
    [false, 10],
    [true, 64],
  ])('on a screen too low for either side, preferBelow %p puts the top at %p', (preferBelow, top) => {
    // Above would start at 40 - 24 - 32 = -16 and below would end at 96, past 80. The preferred
    // side is then kept: above is held at 10, below stays at 64.
    const low = { width: 390, height: 80 };
    expect(
      tooltipPosition({ screen: low, box, target: { x: 195, y: 40 }, verticalOffset: 24, preferBelow }).top,
    ).toBe(top);
  });

  test('a bubble wider than the screen less 20 is centred on the screen', () => {
    // 380 exceeds 390 - 20 = 370, so the margins can't be kept. The target's x is ignored and left
    // is (390 - 380) / 2 = 5.
    const wide = { width: 380, height: 32 };
    expect(
      tooltipPosition({
        screen: screenSize,
        box: wide,
        target: { x: 30, y: 400 },
        verticalOffset: 24,
        preferBelow: false,
      }).left,
    ).toBe(5);
  });
});

describe('TooltipWithLongPress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp(onLongPress = jest.fn()) {
    render(
      <TooltipOverlay>
        <View testID="page">
          <TooltipWithLongPress message="复制成功" onLongPress={onLongPress} testID="tip">
            <Text>卡片正文</Text>
          </TooltipWithLongPress>
        </View>
      </TooltipOverlay>,
    );
    // The host view is reached by position, two parents above the page, so another layer inside
    // TooltipOverlay would change what this finds.
    const host = screen.getByTestId('page').parent?.parent;
    if (host == null) throw new Error('no overlay host');
    return {
      onLongPress,
      longPress: () => act(() => fireEvent(screen.getByTestId('tip'), 'longPress')),
      touch: (kind: 'touchStart' | 'touchEnd' | 'touchCancel') => act(() => fireEvent(host, kind)),
      wait: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
    };
  }

  test('a long press runs the action first and then shows the bubble', () => {
    // The check runs inside the action itself, at a moment when the bubble must not be on screen
    // yet.
    const t = setUp(jest.fn(() => expect(screen.queryByText('复制成功')).toBeNull()));
    t.longPress();
    expect(t.onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('复制成功')).toBeTruthy();
  });

  test('after the finger lifts the bubble stays for the show time, then fades out', () => {
    const t = setUp();
    t.longPress();
    t.touch('touchEnd');
    // One millisecond short of the 1500 ms show time, counted from the touch end and not from the
    // long press.
    t.wait(1499);
    expect(screen.queryByText('复制成功')).not.toBeNull();
    // The last millisecond of the show time, then 75 for the fade and 16 to spare.
    t.wait(1 + 75 + 16);
    expect(screen.queryByText('复制成功')).toBeNull();
  });

  test('a new touch anywhere takes the bubble away at once', () => {
    const t = setUp();
    t.longPress();
    t.touch('touchEnd');
    t.wait(200);
    // No time is advanced after this touch, so the bubble has to go without a fade, well before
    // its 1500 ms are over.
    t.touch('touchStart');
    expect(screen.queryByText('复制成功')).toBeNull();
  });

  test('a second long press while shown copies again and shows a new bubble', () => {
    const t = setUp();
    t.longPress();
    t.touch('touchEnd');
    t.touch('touchStart');
    t.longPress();
    expect(t.onLongPress).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('复制成功')).toHaveLength(1);
    // the new bubble waits for its own release
    t.wait(5000);
    // The finger is still down, so 5000 ms change nothing. A timer left over from the first press
    // would have removed this bubble.
    expect(screen.queryByText('复制成功')).not.toBeNull();
    t.touch('touchEnd');
    t.wait(1500 + 75 + 16);
    expect(screen.queryByText('复制成功')).toBeNull();
  });

  test('leaving the screen removes the bubble', () => {
    const t = setUp();
    t.longPress();
    // The overlay stays and the tooltip goes. The bubble is drawn by the overlay, so the tooltip
    // has to take it away when it unmounts.
    screen.rerender(
      <TooltipOverlay>
        <View testID="page" />
      </TooltipOverlay>,
    );
    expect(screen.queryByText('复制成功')).toBeNull();
  });

  test('without an overlay the bubble is drawn in place and the finger lifting starts the show time', () => {
    render(
      <TooltipWithLongPress message="复制成功" testID="tip">
        <Text>回复内容</Text>
      </TooltipWithLongPress>,
    );
    const tip = screen.getByTestId('tip');
    act(() => fireEvent(tip, 'longPress'));
    expect(screen.getByText('复制成功')).toBeTruthy();
    // No overlay is there to hear the touch end, so the release comes from the child's own
    // press-out.
    act(() => fireEvent(tip, 'pressOut'));
    act(() => jest.advanceTimersByTime(1500 + 75 + 16));
    expect(screen.queryByText('复制成功')).toBeNull();
  });
});
