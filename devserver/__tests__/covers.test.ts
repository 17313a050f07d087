import { randomBytes } from 'crypto';
import { deflateSync } from 'zlib';

import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { exifOrientation, makeCover, scaleDown } from '../media/cover';
import { encodePng, pngChunk, samplePicture } from '../media/png';
import { sniff } from '../media/sniff';
import { type RunningServer, startDevServer } from '../server';
import { ADDRESS, Client, type JsonObject } from './client';

const rgbaOf = (png: Buffer) => PNG.sync.read(png).data;

function asJpeg(width: number, height: number, exifBuffer?: Buffer): Buffer {
  const data = rgbaOf(samplePicture(width, height, 120, 'stripes'));
  return jpeg.encode(
    { width, height, data, ...(exifBuffer ? { exifBuffer } : {}) } as jpeg.RawImageData<Buffer>,
    90,
  ).data;
}

/** A little-endian EXIF block with an orientation tag and one other tag before it. */
function exifTurned(orientation: number): Buffer {
  const b = Buffer.alloc(6 + 8 + 2 + 24 + 4);
  b.write('Exif\0\0', 0, 'latin1');
  b.write('II', 6, 'ascii');
  b.writeUInt16LE(42, 8);
  b.writeUInt32LE(8, 10);
  b.writeUInt16LE(2, 14);
  b.writeUInt16LE(0x010f, 16); // Make, an ASCII of 4 bytes held in place
  b.writeUInt16LE(2, 18);
  b.writeUInt32LE(4, 20);
  b.write('cam\0', 24, 'latin1');
  b.writeUInt16LE(0x0112, 28);
  b.writeUInt16LE(3, 30);
  b.writeUInt32LE(1, 32);
  b.writeUInt16LE(orientation, 36);
  return b;
}

/** A picture whose pixels do not compress: its size on disk is about its pixel bytes. */
const noisePng = (width: number, height: number) => encodePng(width, height, randomBytes(width * height * 3));

function sizeOf(data: Buffer): [number, number] {
  if (data[0] === 0xff) {
    const d = jpeg.decode(data, { useTArray: true });
    return [d.width, d.height];
  }
  const d = PNG.sync.read(data);
  return [d.width, d.height];
}

describe('scaling down', () => {
  test.each([
    // A 3×1 row into 2: the middle pixel is shared half and half.
    ['fractional spans', [0, 90, 180], 3, 1, 2, 1, [30, 150]],
    // 2×2 into 1×1: the plain mean.
    ['a whole block', [10, 20, 30, 40], 2, 2, 1, 1, [25]],
    // 4×1 into 3×1: spans of 4/3 pixels.
    ['spans of 4/3', [0, 30, 60, 90], 4, 1, 3, 1, [8, 45, 83]],
  ])(
    '%s average by the area each pixel covers',
    (_name, grey, width, height, toWidth, toHeight, expected) => {
      const rgba = new Uint8Array(grey.flatMap((g) => [g, g, g, 255]));
      const out = scaleDown(rgba, width, height, toWidth, toHeight);
      const reds = Array.from({ length: toWidth * toHeight }, (_, i) => out[i * 4]);
      expect(reds).toEqual(expected);
      expect(Array.from({ length: toWidth * toHeight }, (_, i) => out[i * 4 + 3])).toEqual(
        expected.map(() => 255),
      );
    },
  );

  test('a transparent neighbour lowers the alpha, not the colour', () => {
    const rgba = new Uint8Array([200, 40, 10, 255, 0, 0, 0, 0]);
    expect(Array.from(scaleDown(rgba, 2, 1, 1, 1))).toEqual([200, 40, 10, 128]);
  });
});

describe('making a cover', () => {
  test.each([
    ['no EXIF', undefined, 1],
    ['turned a quarter', exifTurned(6), 6],
    ['upright as tagged', exifTurned(1), 1],
  ])('a JPEG with %s keeps its orientation on the cover', (_name, exif, orientation) => {
    const data = asJpeg(800, 600, exif);
    const cover = makeCover(data, sniff(data)!);
    expect(cover).toMatchObject({ width: 360, height: 270 });
    const decoded = jpeg.decode(cover!.data, { useTArray: true }) as ReturnType<typeof jpeg.decode> & {
      exifBuffer?: Uint8Array;
    };
    expect(exifOrientation(decoded.exifBuffer)).toBe(orientation);
  });

  test('a PNG with transparency keeps it; one without has none', () => {
    const opaque = samplePicture(720, 400, 30, 'rings');
    const clear = PNG.sync.write(
      Object.assign(new PNG({ width: 720, height: 400 }), { data: Buffer.alloc(720 * 400 * 4) }),
    );
    const opaqueCover = PNG.sync.read(makeCover(opaque, sniff(opaque)!)!.data);
    const clearCover = PNG.sync.read(makeCover(clear, sniff(clear)!)!.data);
    expect([opaqueCover.width, opaqueCover.height, opaqueCover.colorType]).toEqual([360, 200, 2]);
    expect([clearCover.colorType, clearCover.data[3]]).toEqual([6, 0]);
  });

  test('a picture whose header announces more pixels than the cap gets no cover', () => {
    const png = samplePicture(400, 300, 10, 'circles');
    png.writeUInt32BE(8000, 16);
    png.writeUInt32BE(6000, 20); // 48 megapixels
    expect(makeCover(png, sniff(png)!)).toBeUndefined();
  });

  test.each([
    ['exactly its pixels', 0, true],
    ['its pixels and 64 MB more', 64 * 1024 * 1024, false],
  ])('an interlaced PNG whose data unpacks to %s', (_name, extra, covered) => {
    const png = interlacedPng(400, 300, extra);
    const cover = makeCover(png, sniff(png)!);
    expect(cover === undefined ? undefined : [cover.width, cover.height]).toEqual(
      covered ? [360, 270] : undefined,
    );
  });
});

/** A grey interlaced PNG (Adam7, RGB), its data followed by `extra` zero bytes. */
function interlacedPng(width: number, height: number, extra: number): Buffer {
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  const rows: Buffer[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    for (let y = 0; y < h && w > 0; y++)
      rows.push(Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, 128)]));
  }
  rows.push(Buffer.alloc(extra));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 1], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 1 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('covers of published pictures', () => {
  let server: RunningServer;
  let me: Client;

  beforeAll(async () => {
    server = await startDevServer();
    me = new Client(server.url);
    await me.login();
  });

  afterAll(() => server.close());

  const gif = Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([0x20, 0x03, 0x58, 0x02]),
    Buffer.alloc(40),
  ]);
  const webp = Buffer.concat([
    Buffer.from('RIFF', 'ascii'),
    Buffer.from([40, 0, 0, 0]),
    Buffer.from('WEBPVP8 ', 'ascii'),
    Buffer.alloc(32),
  ]);
  // A header announcing 800×600, then bytes that decode to nothing.
  const brokenPng = Buffer.concat([samplePicture(800, 600, 0, 'hills').subarray(0, 33), randomBytes(2000)]);
  const brokenJpeg = Buffer.concat([asJpeg(800, 600).subarray(0, 300), Buffer.alloc(300, 0xff)]);

  test.each([
    ['a landscape PNG', samplePicture(640, 480, 10, 'hills'), 'image/png', [640, 480], [360, 270]],
    ['a portrait PNG', samplePicture(480, 1000, 90, 'circles'), 'image/png', [480, 1000], [173, 360]],
    ['a JPEG', asJpeg(800, 600), 'image/jpeg', [800, 600], [360, 270]],
    ['a PNG within the cover size', samplePicture(360, 200, 200, 'rings'), 'image/png', [360, 200], null],
    ['a photo too large to decode here', asJpeg(2400, 1800), 'image/jpeg', [2400, 1800], null],
    ['a GIF', gif, 'image/gif', [800, 600], null],
    ['a WebP', webp, 'image/webp', [0, 0], null],
    ['a broken PNG', brokenPng, 'image/png', [800, 600], null],
    ['a broken JPEG', brokenJpeg, 'image/jpeg', [800, 600], null],
  ])('%s', async (_name, data, type, full, coverSize) => {
    const r = await me.post(
      'api/account/topic/create',
      { contents: '封面', address_data: ADDRESS, deposit: 0 },
      [{ field: 'files[]', name: '/cache/IMG_1', type: 'application/octet-stream', data }],
    );
    expect(r.body.status).toBe(200);
    const picture = ((r.ret.topic as JsonObject).resources as JsonObject[])[0];
    // The cards size their box by the full picture, whatever the cover is.
    expect([picture.cover_width, picture.cover_height]).toEqual(full);
    const file = await fetch(String(picture.filename));
    expect(Buffer.from(await file.arrayBuffer()).equals(data)).toBe(true);
    if (coverSize === null) {
      expect(picture.cover).toBe(picture.filename);
      return;
    }
    expect(picture.cover).toMatch(/\/uploads\/[0-9a-f]{32}\.(png|jpg)$/);
    expect(picture.cover).not.toBe(picture.filename);
    const cover = await fetch(String(picture.cover));
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, type]);
    expect(sizeOf(Buffer.from(await cover.arrayBuffer()))).toEqual(coverSize);
  });

  test.each([
    ['a reply', 'api/account/reply/create', { topic_id: 1, contents: '看图' }, 'reply'],
    ['an answer', 'api/account/answer/create', { question_id: 9, contents: '看图' }, 'answer'],
  ])('%s gets the cover too', async (_name, path, fields, key) => {
    const r = await me.post(path, fields, [
      { field: 'files[]', name: 'a.png', type: 'image/png', data: samplePicture(600, 600, 50, 'coin') },
    ]);
    const picture = ((r.ret[key] as JsonObject).resources as JsonObject[])[0];
    expect([picture.cover_width, picture.cover_height]).toEqual([600, 600]);
    expect(sizeOf(Buffer.from(await (await fetch(String(picture.cover))).arrayBuffer()))).toEqual([360, 360]);
  });

  test('seeded pictures have covers drawn small; the full pictures stay as they were', async () => {
    const feed = await new Client(server.url).post('api/main/topic/index', { page: 1 });
    const pictures = (feed.ret.topics as JsonObject[])
      .flatMap((t) => t.resources as JsonObject[])
      .filter((p) => p.type === 0 && String(p.filename).includes('/media/'));
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures.slice(0, 3)) {
      expect(p.cover).toBe(String(p.filename).replace('/media/', '/media/cover/'));
      const [full, cover] = await Promise.all(
        [p.filename, p.cover].map(async (u) =>
          sizeOf(Buffer.from(await (await fetch(String(u))).arrayBuffer())),
        ),
      );
      expect(full).toEqual([p.cover_width, p.cover_height]);
      expect(Math.max(...cover)).toBe(360);
      expect(cover[0] / cover[1]).toBeCloseTo(full[0] / full[1], 1);
    }
    expect((await fetch(`${server.url}media/cover/avatar_1.png`)).status).toBe(404);
  });
});

describe('covers and the upload cap', () => {
  const picture = noisePng(640, 480);
  const coverBytes = makeCover(picture, sniff(picture)!)!.data.length;

  async function publishTwo(server: RunningServer, me: Client) {
    const r = await me.post(
      'api/account/topic/create',
      { contents: '噪点', address_data: ADDRESS, deposit: 0 },
      [
        { field: 'files[]', name: 'a.png', type: 'image/png', data: picture },
        { field: 'files[]', name: 'b.png', type: 'image/png', data: picture },
      ],
    );
    expect(r.body.status).toBe(200);
    expect(server.uploads.diskBytes()).toBeLessThanOrEqual(server.uploads.capBytes);
    return ((r.ret.topic as JsonObject).resources as JsonObject[]).flatMap((p) => [
      String(p.filename),
      String(p.cover),
    ]);
  }

  const statuses = (urls: string[]) => Promise.all(urls.map(async (u) => (await fetch(u)).status));

  test.each([
    // Room for two pictures and their covers: older uploads make way for the new covers.
    ['with room, covers push out older uploads', 2 * picture.length + 2 * coverBytes + 1000, true],
    // Room for two pictures only: their covers would push out the pictures themselves.
    ['without room, the pictures are their own covers', 2 * picture.length + coverBytes / 2, false],
  ])('%s', async (_name, capBytes, withCovers) => {
    const server = await startDevServer({ uploads: { capBytes } });
    try {
      const me = new Client(server.url);
      await me.login();
      const first = await publishTwo(server, me);
      const second = await publishTwo(server, me);
      expect(await statuses(second)).toEqual([200, 200, 200, 200]);
      expect(second[0] !== second[1]).toBe(withCovers);
      if (withCovers) {
        expect(server.uploads.diskBytes()).toBe(2 * picture.length + 2 * coverBytes);
        expect(await statuses(first)).toEqual([404, 404, 404, 404]);
      }
    } finally {
      await server.close();
    }
  });
});
