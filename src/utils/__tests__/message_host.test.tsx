/*
 * Renders MessageHost and checks what it draws for dialogs opened through Utils.showAlertDialog.
 * The dialog state lives outside the component, so it is reset before each test and changed inside
 * `act`, which lets the host redraw before the screen is queried. Buttons are then pressed on the
 * drawn dialog to see it close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { resetMessagesForTests } from '../message_center';
import { MessageHost } from '../message_host';
import { Utils, type AlertDialogOptions } from '../utils';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => resetMessagesForTests());

describe('the alert dialog as drawn', () => {
  // `title` falls back to '系统提示' when left out, while a missing content or action draws nothing in
  // its place.
  test.each<[string, AlertDialogOptions, { buttons: string[]; content: string | null; title: string }]>([
    ['defaults', {}, { buttons: [], content: null, title: '系统提示' }],
    [
      'only action2',
      { title: '更新提示', action2: '立即更新' },
      { buttons: ['立即更新'], content: null, title: '更新提示' },
    ],
    [
      'a text content and both actions',
      { content: '确定退出吗', action1: '以后再说', action2: '确定' },
      { buttons: ['以后再说', '确定'], content: '确定退出吗', title: '系统提示' },
    ],
  ])('%s', (_, options, { buttons, content, title }) => {
    render(<MessageHost />);
    // `void` drops the dialog's promise, which settles only on closing; handing it to `act` would
    // make `act` wait for that.
    act(() => void Utils.showAlertDialog(options));
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent(title);
    const action1 = screen.queryByTestId('alert-dialog-action1');
    const action2 = screen.queryByTestId('alert-dialog-action2');
    // Counts the filled slots, so an extra button fails the test even when every expected label is
    // present.
    expect([action1, action2].filter((b) => b !== null)).toHaveLength(buttons.length);
    for (const label of buttons) expect(screen.getByText(label)).toBeTruthy();
    // With only the second action the first slot stays empty.
    if (options.action1 === undefined) expect(action1).toBeNull();
    if (content === null) expect(screen.queryByTestId('alert-dialog-content')).toBeNull();
    else expect(screen.getByTestId('alert-dialog-content')).toHaveTextContent(content);
  });

  it('shows ready-made elements as content and in the second slot', () => {
    render(<MessageHost />);
    act(
      () =>
        void Utils.showAlertDialog({ content: <Text>滚动的说明</Text>, action2: <Text>自己的按钮</Text> }),
    );
    expect(screen.getByText('滚动的说明')).toBeTruthy();
    expect(screen.getByText('自己的按钮')).toBeTruthy();
  });

  it('closes on a button without a callback', () => {
    render(<MessageHost />);
    act(() => void Utils.showAlertDialog({ action1: '以后再说' }));
    // No action1Pressed was given, so closing has to come from the press itself and not from a
    // callback.
    fireEvent.press(screen.getByText('以后再说'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
