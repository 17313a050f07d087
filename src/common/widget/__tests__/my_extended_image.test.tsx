/*
 * Checks which picture source wins when several are given, and what stands in a network picture's
 * place until it loads or after it fails. No real image is fetched: the tests fire load and error
 * events at the inner picture element by hand, then look for the box, thumbnail or reload mark
 * under ids that start with the testID prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { chooseSource, MyExtendedImage } from '../my_extended_image';

const loaded = () => ({ source: { url: 'u', width: 100, height: 50, mediaType: null }, cacheType: 'none' });

describe('which source is drawn', () => {
  const file = { uri: 'file:///p.jpg' };
  const bytes = new Uint8Array([1, 2]);
  const asset = 7;
  // The order is url, asset, file, bytes. An empty url counts as none given, so the second row
  // falls to the asset even though a file is there too.
  test.each([
    [{ url: 'http://a/p.jpg', file, bytes, asset }, 'network'],
    [{ url: '', asset, file }, 'asset'],
    [{ file, bytes }, 'file'],
    [{ bytes }, 'memory'],
    [{ url: '' }, 'none'],
  ])('%j draws the %s picture', (props, kind) => {
    expect(chooseSource(props).kind).toBe(kind);
  });
});

describe('a network picture', () => {
  test('without a thumbnail: a faint box until it loads', () => {
    render(<MyExtendedImage url="http://a/p.jpg" width={80} height={80} fit="cover" testID="img" />);
    expect(screen.getByTestId('img-placeholder')).toBeTruthy();
    fireEvent(screen.getByTestId('img-picture'), 'load', { nativeEvent: loaded() });
    expect(screen.queryByTestId('img-placeholder')).toBeNull();
    expect(screen.getByLabelText('picture-completed')).toBeTruthy();
  });

  test('with a thumbnail: the thumbnail until the picture replaces it', () => {
    render(<MyExtendedImage url="http://a/p.jpg" thumbnail="http://a/t.jpg" fit="contain" testID="img" />);
    expect(screen.getByTestId('img-thumbnail')).toBeTruthy();
    expect(screen.queryByTestId('img-placeholder')).toBeNull();
    fireEvent(screen.getByTestId('img-picture'), 'load', { nativeEvent: loaded() });
    expect(screen.queryByTestId('img-thumbnail')).toBeNull();
  });

  test('a failure shows the mark; a tap on it loads the picture again', () => {
    render(<MyExtendedImage url="http://a/p.jpg" fit="cover" failIconSize={30} testID="img" />);
    fireEvent(screen.getByTestId('img-picture'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('img-picture')).toBeNull();
    // The failed picture element is gone by now, so the tap has to mount a new one, which starts
    // again in its loading state.
    act(() => fireEvent.press(screen.getByTestId('img-reload')));
    expect(screen.getByTestId('img-picture')).toBeTruthy();
    expect(screen.getByLabelText('picture-loading')).toBeTruthy();
  });
});
