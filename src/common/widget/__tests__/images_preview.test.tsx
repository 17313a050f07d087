/*
 * Covers the picture gallery from its pure helpers to its bar: what kind of list it was given, the
 * page label, zoom arithmetic, and downloading a picture into the photo library. Downloads are
 * real requests to a local server started for this suite, while the photo library is mocked, so a
 * test sets what saving answers and reads back the bytes it was given. The bar learns the current
 * page from an event stream, and its download must save the page last announced there. The request
 * layer is installed by the first import, ahead of the modules that use it.
 */
import '../../../net/testing/install_xhr';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { startServer, type TestServer } from '../../../net/testing/servers';
import { EventStream } from '../../../platform/event_stream';
import { MessageCenter } from '../../../utils/message_center';
import { clampTransform, panBounds, zoomAbout } from '../gesture_image';
import {
  canDownload,
  doubleTapTarget,
  galleryKind,
  galleryLabel,
  MySwiperPlugin,
  saveNetworkImageToPhoto,
  swiperItems,
} from '../images_preview';
import { Loading } from '../loading';
import { saveToGallery } from '../picture_store';

// The photo library is the phone's; here it answers as the test says.
jest.mock('../picture_store', () => ({
  readCachedPicture: jest.fn(async () => null),
  saveToGallery: jest.fn(async () => 'asset-1'),
}));
/**
 * jest.mock is hoisted above the imports, so this is the mock; the cast only gives its methods
 * their types.
 */
const saver = saveToGallery as jest.MockedFunction<typeof saveToGallery>;

let server: TestServer;

beforeAll(async () => {
  server = await startServer((request, response) => {
    // Any path that starts with /missing is refused with 404. Every other path answers the same
    // seven bytes, which begin with the PNG signature.
    if (request.url.startsWith('/missing')) {
      response.writeHead(404);
      response.end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'image/png' });
    response.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // mockReset also drops queued one-time answers and set implementations, so the default answer
  // has to be given again after it.
  saver.mockReset();
  saver.mockResolvedValue('asset-1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // A snack bar is app-wide, so one left by a test is hidden before the next test starts.
  act(() => MessageCenter.hideSnackBar());
  jest.restoreAllMocks();
});

const file = (uri: string) => ({ uri });

describe('what the gallery shows', () => {
  // Only addresses end up in picUrl. Files and bytes get an empty one, and still one item for each
  // picture.
  test.each([
    {
      images: ['http://a/1.png', 'https://a/2.png'],
      kind: 'urls',
      urls: ['http://a/1.png', 'https://a/2.png'],
    },
    { images: [file('file:///p/1.jpg')], kind: 'files', urls: [''] },
    { images: [new Uint8Array([1]), new Uint8Array([2])], kind: 'bytes', urls: ['', ''] },
  ] as const)('a list of $kind', ({ images, kind, urls }) => {
    expect(galleryKind(images)).toBe(kind);
    expect(swiperItems(images).map((i) => i.picUrl)).toEqual(urls);
  });

  // The index counts from zero and the label from one: index 2 of 5 reads "3 / 5".
  test.each([
    [0, 1, '1 / 1'],
    [2, 5, '3 / 5'],
    [3, 5, '4 / 5'],
  ])('index %i of %i reads "%s"', (index, count, text) => {
    expect(galleryLabel(index, count)).toBe(text);
  });

  // Only http and https addresses can be downloaded; a local file or an empty address gets no
  // button.
  test.each([
    ['https://a/1.png', true],
    ['http://a/1.png', true],
    ['file:///p/1.jpg', false],
    ['', false],
  ])('download button for "%s": %s', (url, shown) => {
    expect(canDownload({ picUrl: url, des: '' })).toBe(shown);
  });
});

describe('zoom', () => {
  // Scale 1 is the only row that zooms in. From any other scale listed, even 0.99, a double tap
  // goes back to 1.
  test.each([
    [1, 2],
    [1.5, 1],
    [2, 1],
    [0.99, 1],
  ])('a double tap at scale %d goes to %d', (from, to) => {
    expect(doubleTapTarget(from)).toBe(to);
  });

  test('zooming keeps the tapped point under the finger, inside the picture', () => {
    const box = { w: 400, h: 800 };
    const natural = { w: 1000, h: 1000 }; // shown 400 × 400
    const tapped = { x: 100, y: -300 }; // from the centre of the box
    // With the tapped point held still, the offset is the tap minus twice the tap: x = 100 - 200 =
    // -100 and y = -300 + 600 = 300.
    const zoomed = zoomAbout({ s: 1, x: 0, y: 0 }, 2, tapped);
    // The content point under the finger stays there.
    expect((tapped.x - zoomed.x) / zoomed.s).toBeCloseTo(tapped.x);
    // 800 × 800 at scale 2: 200 to spare sideways, none up and down.
    expect(panBounds(box, natural, 2)).toEqual({ x: 200, y: 0 });
    // x = -100 lies within the 200 to spare and stays. y = 300 is pulled back to 0, because at
    // scale 2 the picture is exactly as high as the box.
    expect(clampTransform(zoomed, panBounds(box, natural, 2))).toEqual({ s: 2, x: -100, y: 0 });
    expect(panBounds(box, natural, 1)).toEqual({ x: 0, y: 0 });
  });
});

describe('saving a picture', () => {
  test('the downloaded bytes go to the saver; its answer decides', async () => {
    expect(await saveNetworkImageToPhoto(`${server.url}pic.png`)).toBe(true);
    // Only the first four bytes are compared, enough to show that the body of the response reached
    // the saver.
    expect(Array.from(saver.mock.calls[0][0].subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // An empty id and null both count as not saved, although the saver didn't throw.
    saver.mockResolvedValueOnce('');
    expect(await saveNetworkImageToPhoto(`${server.url}pic.png`)).toBe(false);
    saver.mockResolvedValueOnce(null);
    expect(await saveNetworkImageToPhoto(`${server.url}pic.png`)).toBe(false);
  });

  test('a refused download or a failing saver answers false', async () => {
    expect(await saveNetworkImageToPhoto(`${server.url}missing.png`)).toBe(false);
    // The 404 ends the work before the saver is reached, so an error body can't land in the photo
    // library.
    expect(saver).not.toHaveBeenCalled();
    // A rejection is turned into false as well, so callers get an answer instead of an exception.
    saver.mockRejectedValueOnce(new Error('no permission'));
    expect(await saveNetworkImageToPhoto(`${server.url}pic.png`)).toBe(false);
  });
});

describe('the bar', () => {
  // The middle entry isn't an http address, so moving to page 1 must take the download button
  // away.
  const items = swiperItems([`http://127.0.0.1:1/a.png`, 'file-like', `http://127.0.0.1:1/c.png`]);

  test('follows the page stream and shows the download button only for addresses', () => {
    const stream = new EventStream<number>();
    render(<MySwiperPlugin items={items} index={0} stream={stream} />);
    expect(screen.getByTestId('gallery-label')).toHaveTextContent('1 / 3');
    expect(screen.getByTestId('gallery-download')).toBeTruthy();
    act(() => stream.add(1));
    expect(screen.getByTestId('gallery-label')).toHaveTextContent('2 / 3');
    expect(screen.queryByTestId('gallery-download')).toBeNull();
  });

  test.each([
    { saved: 'asset-9', toast: '保存成功' },
    { saved: '', toast: '保存失败' },
  ])(
    'download of the picture shown now: "$toast", the loading dialog hidden first',
    async ({ saved, toast }) => {
      const urls = [`${server.url}a.png`, `${server.url}b.png`];
      const stream = new EventStream<number>();
      const hide = jest.spyOn(Loading, 'hide');
      const show = jest.spyOn(Loading, 'show');
      saver.mockResolvedValue(saved);
      render(<MySwiperPlugin items={swiperItems(urls)} index={0} stream={stream} />);
      // Moves to the second page before the tap, so a bar that kept using its initial index would
      // fetch a.png and fail below.
      act(() => stream.add(1));
      // Resolves when the toast is shown. The checks run inside the mock because the order matters
      // there: hide must have been called by that time. If one fails, resolve is never reached.
      const done = new Promise<void>((resolve) =>
        jest.spyOn(MessageCenter, 'showToast').mockImplementation((text) => {
          expect(hide).toHaveBeenCalledTimes(1);
          expect(text).toBe(toast);
          resolve();
        }),
      );
      fireEvent.press(screen.getByTestId('gallery-download'));
      // Waits inside act, since the request and the save finish long after the press has returned.
      await act(() => done);
      expect(show).toHaveBeenCalledTimes(1);
      expect(saver).toHaveBeenCalledTimes(1);
      // The picture saved is the one on screen: the second.
      expect(saver.mock.calls[0][0]).toBeInstanceOf(Uint8Array);
      // The server's log tells which picture was fetched; the bytes couldn't, as both addresses
      // answer the same ones.
      expect(server.requests[server.requests.length - 1].url).toBe('/b.png');
    },
  );
});
