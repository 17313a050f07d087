/*
 * Drives the loading dialog through static show and hide calls while a mounted LoadingHost draws
 * it, and counts the boxes on screen afterwards. The calls and the host meet outside the React
 * tree, so each test renders a host first and wraps the calls in act to let the redraw finish. The
 * console spy is the second witness: a hide that finds no dialog writes one line there, and a hide
 * that closes one writes nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import { Loading, LoadingHost } from '../loading';

const noInstance = 'loading实例为空，没有hide';
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The hide comes before the restore: with no dialog left it logs, and that line must still land
  // in the silenced spy.
  act(() => Loading.hide());
  log.mockRestore();
});

// A page and a dialog of someone else stand on the screen beside the loading host.
function screenWithOthers(): React.JSX.Element {
  return (
    <>
      <Text>page below</Text>
      <LoadingHost />
      <Modal visible transparent>
        <Text>dialog on top</Text>
      </Modal>
    </>
  );
}

const boxes = () => screen.queryAllByTestId('loading-box');

describe('Loading', () => {
  test('a second show replaces the first dialog; one hide closes it and the next only logs', () => {
    render(screenWithOthers());
    act(() => Loading.show());
    expect(boxes()).toHaveLength(1);
    act(() => Loading.show({ text: '上传中' }));
    expect(boxes()).toHaveLength(1);
    expect(screen.getByText('上传中')).toBeTruthy();

    act(() => Loading.hide());
    expect(boxes()).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
    act(() => Loading.hide());
    expect(log).toHaveBeenCalledWith(noInstance);
    // Nothing else was closed.
    expect(screen.getByText('page below')).toBeTruthy();
    expect(screen.getByText('dialog on top')).toBeTruthy();
  });

  test('a hide without a show only writes the console line', () => {
    render(screenWithOthers());
    act(() => Loading.hide());
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(noInstance);
    expect(screen.getByText('dialog on top')).toBeTruthy();
  });

  test('a tap outside the box does not close it', () => {
    render(<LoadingHost />);
    act(() => Loading.show());
    fireEvent.press(screen.getByTestId('loading-barrier'));
    expect(boxes()).toHaveLength(1);
  });

  test('the system back button closes the dialog; the hide after it finds none', () => {
    render(<LoadingHost />);
    act(() => Loading.show());
    // The host is rendered alone here because this lookup throws when it finds more than one
    // Modal.
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    expect(boxes()).toHaveLength(0);
    act(() => Loading.hide());
    expect(log).toHaveBeenCalledWith(noInstance);
  });
});
