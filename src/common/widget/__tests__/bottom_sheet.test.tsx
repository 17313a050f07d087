/*
 * Tests the app-wide bottom sheets through the host that draws them: closing by an option, by the
 * cancel row or by a tap outside, row colours, and stacking against dialogs. A test mounts a host,
 * opens a sheet with open(), which hands back a check for whether the sheet's promise has
 * resolved, and then calls settle() to let animations and promises finish. Sheets outlive a single
 * render, so the clean-up after each test closes them while the clock is still fake.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  BottomModalItem,
  BottomSheetHost,
  bottomItemColor,
  closeTopBottomSheet,
  MyBottomSheet,
  MyBottomSheetList,
  showModalBottomSheet,
} from '../bottom_sheet';
import { resetMessagesForTests } from '../../../utils/message_center';
import { MessageHost } from '../../../utils/message_host';
import { Utils } from '../../../utils/utils';

beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  // Sheets are app-wide: close what a test left open, with a host to finish their exit.
  host();
  // One act per call, so each close is applied before the next. Five rounds are more than any test
  // here leaves open.
  for (let i = 0; i < 5; i++) act(() => closeTopBottomSheet());
  await settle();
  jest.useRealTimers();
});

/**
 * Moves the fake clock on by 500 ms for the sheet animations. The async act also lets promise
 * callbacks run, such as the one that sets closed in open().
 */
async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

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

/** Opens a sheet; answers whether it has closed yet. */
function open(build: () => React.ReactElement): () => boolean {
  let closed = false;
  act(() => {
    void showModalBottomSheet(build).then(() => {
      closed = true;
    });
  });
  // A function rather than the value, because the flag changes after open() has returned.
  return () => closed;
}

test('an option closes its sheet, then runs: an option that opens a second sheet leaves only that one', async () => {
  host();
  const second = () => <MyBottomSheetList height={50} child={<BottomModalItem text="垃圾广告" />} />;
  const firstClosed = open(() => (
    <MyBottomSheetList height={100} child={<BottomModalItem text="举报" onPressed={() => open(second)} />} />
  ));
  // The press handler itself calls open(), so the second sheet is requested while the first is
  // being closed.
  fireEvent.press(screen.getByTestId('sheet-item-举报'));
  await settle();
  expect(firstClosed()).toBe(true);
  expect(screen.queryByTestId('sheet-item-举报')).toBeNull();
  // Exactly one sheet is left, and the next line shows that it's the second: closing the first
  // must not take the new one with it.
  expect(screen.getAllByTestId('bottom-sheet')).toHaveLength(1);
  expect(screen.getByTestId('sheet-item-垃圾广告')).toBeTruthy();
});

test('"取消" of a list closes the sheet and runs nothing; so does a tap outside', async () => {
  host();
  const picked = jest.fn();
  const closed = open(() => (
    <MyBottomSheetList height={50} child={<BottomModalItem text="屏蔽" onPressed={picked} />} />
  ));
  fireEvent.press(screen.getByTestId('sheet-item-取消'));
  await settle();
  expect(closed()).toBe(true);
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();

  // Opens a fresh sheet with the same mock, so the final check covers the cancel row and the tap
  // outside together.
  const again = open(() => (
    <MyBottomSheetList height={50} child={<BottomModalItem text="屏蔽" onPressed={picked} />} />
  ));
  fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
  await settle();
  expect(again()).toBe(true);
  expect(picked).not.toHaveBeenCalled();
});

test('a tap on the empty area of a sheet body closes nothing', async () => {
  host();
  const closed = open(() => <MyBottomSheet child={<BottomModalItem text="话题" />} />);
  // The press goes to the body, not to the barrier behind it, so the promise must stay pending.
  fireEvent.press(screen.getByTestId('my-bottom-sheet'));
  await settle();
  expect(closed()).toBe(false);
  expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
});

// A given colour wins even for "取消". Without one, "取消" gets its own red and other rows take the
// text colour passed as third argument at 0.8 opacity: '#000000' becomes rgba(0, 0, 0, 0.8).
test.each([
  { text: '取消', color: undefined, shown: '#FF5252' },
  { text: '取消', color: '#123456', shown: '#123456' },
  { text: '举报', color: undefined, shown: 'rgba(0, 0, 0, 0.8)' },
])('row "$text" with colour $color is drawn in $shown', ({ text, color, shown }) => {
  expect(bottomItemColor(text, color, '#000000')).toBe(shown);
});

// This test needs the sheet host inside MessageHost, because dialogs and sheets have to share one
// stacking order. It opens dialog, sheet, dialog, and expects them drawn in that same order.
test('a dialog open when a sheet opens lies under that sheet; one opened from the sheet lies above it', async () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <MessageHost>
        <BottomSheetHost />
      </MessageHost>
    </SafeAreaProvider>,
  );
  act(() => void Utils.showAlertDialog({ title: '先开的对话框' }));
  open(() => <MyBottomSheet title="分享" child={null} />);
  act(() => void Utils.showAlertDialog({ title: '后开的对话框' }));
  await settle();
  // Host views in drawing order: a later one is drawn over an earlier one.
  const layers = screen
    .getAllByTestId(/^(alert-dialog-title|my-bottom-sheet)$/)
    .map((v) => (v.props.testID === 'my-bottom-sheet' ? 'sheet' : (v.props.children as string)));
  expect(layers).toEqual(['先开的对话框', 'sheet', '后开的对话框']);
  // Dialogs are kept outside the rendered tree, so the two opened here are cleared by hand. The
  // sheet is left to the clean-up after each test.
  act(() => resetMessagesForTests());
});
