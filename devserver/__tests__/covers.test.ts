/*
 * Checks how small covers are made from pictures, first by calling makeCover directly, then
 * through a running dev server and real uploads. The helpers at the top produce pictures as bytes;
 * the direct tests read the resulting cover back with sharp, while the server tests publish a
 * picture, follow the addresses in the reply and measure what is served. A picture that gets no
 * cover of its own is expected to name its own file as the cover. The middle group shares one
 * server, so topics published by earlier tests are still there for later ones; the upload cap
 * tests start a server for each case.
 */
import { randomBytes } from 'crypto';
import { deflateSync } from 'zlib';

import sharp from 'sharp';

import { makeCover } from '../media/cover';
import { encodePng, pngChunk, samplePicture } from '../media/png';
import { sniff } from '../media/sniff';
import { type RunningServer, startDevServer } from '../server';
import { ADDRESS, Client, type JsonObject } from './client';

/** A JPEG of the sample stripes, tagged with an EXIF orientation when given. */
function asJpeg(width: number, height: number, orientation?: number): Promise<Buffer> {
  const jpeg = sharp(samplePicture(width, height, 120, 'stripes')).jpeg({ quality: 90 });
  // Sharp writes no EXIF unless asked to, so leaving out withMetadata gives the untagged case.
  return (orientation === undefined ? jpeg : jpeg.withMetadata({ orientation })).toBuffer();
}

/**
 * A camera-like JPEG of `width` × `height`, detail all over, drawn by libvips: a phone-sized one
 * costs a fraction of what the stripes drawn in JavaScript would.
 */
const photo = (width: number, height: number) =>
  sharp(randomBytes(64 * 48 * 3), { raw: { width: 64, height: 48, channels: 3 } })
    .resize(width, height)
    .jpeg({ quality: 90 })
    .toBuffer();

/** A picture whose pixels do not compress: its size on disk is about its pixel bytes. */
const noisePng = (width: number, height: number) => encodePng(width, height, randomBytes(width * height * 3));

/**
 * The size comes from the stored header, so an EXIF quarter turn does not swap width and height
 * here.
 */
async function sizeOf(data: Buffer): Promise<[number, number]> {
  const { width, height } = await sharp(data).metadata();
  return [width, height];
}

/**
 * An undefined result is passed through for the caller to test. Otherwise meta is read from the
 * encoded cover, so a test can compare the file itself with the width and height that makeCover
 * reports. The input has to be of a kind that sniff recognises.
 */
async function coverOf(data: Buffer) {
  const cover = await makeCover(data, sniff(data)!);
  return cover && { ...cover, meta: await sharp(cover.data).metadata() };
}

describe('making a cover', () => {
  test.each([
    ['no EXIF', undefined, 1],
    ['turned a quarter', 6, 6],
    ['upright as tagged', 1, 1],
  ])('a JPEG with %s keeps its orientation on the cover', async (_name, tagged, orientation) => {
    // The longer side shrinks to 360: 800 × 600 times 0.45 is 360 × 270. The case tagged 6 expects
    // the same unswapped size, because the pixels stay as they are and the tag travels with them.
    const cover = await coverOf(await asJpeg(800, 600, tagged));
    expect(cover).toMatchObject({ width: 360, height: 270, meta: { format: 'jpeg', width: 360 } });
    // A cover without the tag counts as upright, which is what 1 means.
    expect(cover!.meta.orientation ?? 1).toBe(orientation);
  });

  test('a PNG with transparency keeps it; one without has none', async () => {
    const opaque = samplePicture(720, 400, 30, 'rings');
    const clear = await sharp({
      create: { width: 720, height: 400, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const opaqueCover = await coverOf(opaque);
    const clearCover = await coverOf(clear);
    expect([opaqueCover!.meta.width, opaqueCover!.meta.height, opaqueCover!.meta.hasAlpha]).toEqual([
      360,
      200,
      false,
    ]);
    // The raw pixels have four channels, so data[3] is the alpha of the first pixel; 0 shows that
    // it stayed fully transparent instead of being flattened.
    const { data } = await sharp(clearCover!.data).raw().toBuffer({ resolveWithObject: true });
    expect([clearCover!.meta.hasAlpha, data[3]]).toEqual([true, 0]);
  });

  test('a picture whose header does not match its pixels gets no cover', async () => {
    const png = samplePicture(400, 300, 10, 'circles');
    // Width and height sit at bytes 16 and 20 of a PNG, after the 8-byte signature and the length
    // and type of the first chunk. The header now claims 8000 × 6000 while the data still holds
    // 400 × 300.
    png.writeUInt32BE(8000, 16);
    png.writeUInt32BE(6000, 20);
    expect(await makeCover(png, sniff(png)!)).toBeUndefined();
  });

  test.each([
    ['exactly its pixels', 0],
    ['its pixels and 64 MB more', 64 * 1024 * 1024],
  ])(
    'an interlaced PNG whose data unpacks to %s is scaled without unpacking the rest',
    async (_name, extra) => {
      // Zero bytes deflate to very little, so even the 64 MB case is a small file. The first case,
      // with nothing added, shows that the hand-built PNG is valid in itself.
      const png = interlacedPng(400, 300, extra);
      const cover = await makeCover(png, sniff(png)!);
      expect(cover && [cover.width, cover.height]).toEqual([360, 270]);
    },
  );
});

/** A grey interlaced PNG (Adam7, RGB), its data followed by `extra` zero bytes. */
function interlacedPng(width: number, height: number, extra: number): Buffer {
  // Each pass is given as first column, first row, column step and row step, in the order in which
  // the passes must follow each other in the data.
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
    // Rounding up counts a last, partly filled step: for width 400 the second pass has (400 - 4) /
    // 8 = 49.5, so 50 pixels in a row.
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    // Each row starts with a filter byte of 0. A pass without columns must add no rows at all, not
    // even their filter bytes, or the data after it would shift.
    for (let y = 0; y < h && w > 0; y++)
      rows.push(Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, 128)]));
  }
  rows.push(Buffer.alloc(extra));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // The final 1 declares the interlacing; without it a decoder would read the pass rows as
  // ordinary full-width rows.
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

  // The size is stored low byte first: 0x20 0x03 is 800 and 0x58 0x02 is 600, the numbers expected
  // below. The zeros after it hold no picture, and the upload is still accepted.
  const gif = Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([0x20, 0x03, 0x58, 0x02]),
    Buffer.alloc(40),
  ]);
  // The bytes after the chunk name are zero, so no size can be read from them, and the test
  // expects 0 × 0 instead of a refusal.
  const webp = Buffer.concat([
    Buffer.from('RIFF', 'ascii'),
    Buffer.from([40, 0, 0, 0]),
    Buffer.from('WEBPVP8 ', 'ascii'),
    Buffer.alloc(32),
  ]);
  // A header announcing 800×600, then bytes that decode to nothing.
  const jpegOf = (width: number, height: number) => () => asJpeg(width, height);
  const brokenJpeg = async () =>
    Buffer.concat([(await asJpeg(800, 600)).subarray(0, 300), Buffer.alloc(300, 0xff)]);
  // The first 33 bytes are the signature (8) and the whole header chunk (4 + 4 + 13 + 4), so the
  // size reads as 800 × 600 while the random bytes after them form no picture data.
  const brokenPng = Buffer.concat([samplePicture(800, 600, 0, 'hills').subarray(0, 33), randomBytes(2000)]);

  // The last two columns are the full size and the cover's size; null means that the picture
  // serves as its own cover. The side is rounded to whole pixels: 480 × 360 / 1000 = 172.8 gives
  // 173.
  test.each([
    ['a landscape PNG', samplePicture(640, 480, 10, 'hills'), 'image/png', [640, 480], [360, 270]],
    ['a portrait PNG', samplePicture(480, 1000, 90, 'circles'), 'image/png', [480, 1000], [173, 360]],
    ['a JPEG', jpegOf(800, 600), 'image/jpeg', [800, 600], [360, 270]],
    ['a PNG within the cover size', samplePicture(360, 200, 200, 'rings'), 'image/png', [360, 200], null],
    ['a phone photo', () => photo(4032, 3024), 'image/jpeg', [4032, 3024], [360, 270]],
    ['a GIF', gif, 'image/gif', [800, 600], null],
    ['a WebP', webp, 'image/webp', [0, 0], null],
    ['a broken PNG', brokenPng, 'image/png', [800, 600], null],
    ['a broken JPEG', brokenJpeg, 'image/jpeg', [800, 600], null],
  ])('%s', async (_name, made, type, full, coverSize) => {
    // The table is built synchronously, so pictures that need sharp are given as functions and
    // made when their test runs.
    const data = typeof made === 'function' ? await made() : made;
    // The file name has no extension and the declared type is generic, so the image type expected
    // of the cover further down can come from the bytes alone.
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
    expect(await sizeOf(Buffer.from(await cover.arrayBuffer()))).toEqual(coverSize);
  });

  test.each([
    ['a reply', 'api/account/reply/create', { topic_id: 1, contents: '看图' }, 'reply'],
    ['an answer', 'api/account/answer/create', { question_id: 9, contents: '看图' }, 'answer'],
  ])('%s gets the cover too', async (_name, path, fields, key) => {
    const r = await me.post(path, fields, [
      { field: 'files[]', name: 'a.png', type: 'image/png', data: samplePicture(600, 600, 50, 'coin') },
    ]);
    // The key names the field of ret that holds the new row, the one thing that differs between
    // the two replies read here.
    const picture = ((r.ret[key] as JsonObject).resources as JsonObject[])[0];
    expect([picture.cover_width, picture.cover_height]).toEqual([600, 600]);
    expect(await sizeOf(Buffer.from(await (await fetch(String(picture.cover))).arrayBuffer()))).toEqual([
      360, 360,
    ]);
  });

  test('the covers of nine large photos are drawn off the request loop: other requests are answered meanwhile', async () => {
    const data = await photo(1990, 1450);
    const files = Array.from({ length: 9 }, (_, i) => ({
      field: 'files[]',
      name: `IMG_${i}`,
      type: 'application/octet-stream',
      data,
    }));
    const other = new Client(server.url);
    let done = false;
    // The server runs in this process: libvips' counters tell whether a cover was being drawn
    // when each read was answered, however slow the machine.
    let answeredWhileDrawing = false;
    // The function runs up to its first await at once, so the reads have begun before the upload
    // is sent, and they follow one another until done is set.
    const reading = (async () => {
      while (!done) {
        const read = await other.post('api/main/topic/index', { page: 1 });
        expect(read.body.status).toBe(200);
        const { queue, process } = sharp.counters();
        if (queue + process > 0) answeredWhileDrawing = true;
      }
    })();
    const r = await me.post('api/account/topic/create', { contents: '九张', address_data: ADDRESS }, files);
    // The flag has to be set before the loop is awaited; the other way round the loop would go on
    // reading and the await would not return.
    done = true;
    await reading;
    const resources = (r.ret.topic as JsonObject).resources as JsonObject[];
    expect(resources.every((p) => p.cover !== p.filename)).toBe(true);
    expect(answeredWhileDrawing).toBe(true);
  });

  test.each([
    ['4294967295 × 4294967295', 0xffffffff, 0xffffffff],
    ['0 × 0', 0, 0],
    ['70000 × 70000', 70000, 70000],
  ])('a PNG claiming %s pixels is refused', async (_name, width, height) => {
    const png = samplePicture(400, 300, 10, 'circles');
    png.writeUInt32BE(width, 16);
    png.writeUInt32BE(height, 20);
    // Impossible sizes are refused outright, unlike the broken pictures above, whose size is
    // plausible and which are stored without a separate cover.
    const r = await me.post('api/account/topic/create', { contents: '尺寸', address_data: ADDRESS }, [
      { field: 'files[]', name: 'a.png', type: 'image/png', data: png },
    ]);
    expect([r.body.status, r.body.msg]).toEqual([422, '图片尺寸不正确']);
  });

  test('seeded pictures have covers drawn small; the full pictures stay as they were', async () => {
    const feed = await new Client(server.url).post('api/main/topic/index', { page: 1 });
    // Earlier tests published to the same server, and their files lie under /uploads/; the /media/
    // filter leaves the seeded pictures.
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
      // Despite their names, cover_width and cover_height carry the size of the full picture.
      expect(full).toEqual([p.cover_width, p.cover_height]);
      expect(Math.max(...cover)).toBe(360);
      // Whole-pixel rounding changes the ratio slightly, so a difference below 0.05 is accepted.
      expect(cover[0] / cover[1]).toBeCloseTo(full[0] / full[1], 1);
    }
    expect((await fetch(`${server.url}media/cover/avatar_1.png`)).status).toBe(404);
  });
});

describe('covers and the upload cap', () => {
  const picture = noisePng(640, 480);
  let coverBytes = 0;
  beforeAll(async () => {
    // The size of a compressed cover cannot be worked out beforehand, so it is measured once, and
    // the caps below are derived from it.
    coverBytes = (await makeCover(picture, sniff(picture)!))!.data.length;
  });

  // Returns four addresses in the order picture, cover, picture, cover, so entries 0 and 1 belong
  // to the same picture. The cap is checked after each publication.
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
    [
      'with room, covers push out older uploads',
      (cover: number) => 2 * picture.length + 2 * cover + 1000,
      true,
    ],
    // Room for two pictures only: their covers would push out the pictures themselves.
    [
      'without room, the pictures are their own covers',
      (cover: number) => 2 * picture.length + cover / 2,
      false,
    ],
  ])('%s', async (_name, capOf, withCovers) => {
    // The cap is a function of the cover size because the table is built before beforeAll has
    // measured it. With room for 2 pictures, 2 covers and 1000 bytes, the second publication fits
    // once the whole first one is gone; with half a cover to spare, not even one cover fits.
    const server = await startDevServer({ uploads: { capBytes: capOf(coverBytes) } });
    try {
      const me = new Client(server.url);
      await me.login();
      const first = await publishTwo(server, me);
      const second = await publishTwo(server, me);
      expect(await statuses(second)).toEqual([200, 200, 200, 200]);
      expect(second[0] !== second[1]).toBe(withCovers);
      if (withCovers) {
        // Exactly two pictures and two covers remain, so nothing of the first publication is still
        // counted.
        expect(server.uploads.diskBytes()).toBe(2 * picture.length + 2 * coverBytes);
        expect(await statuses(first)).toEqual([404, 404, 404, 404]);
      }
    } finally {
      await server.close();
    }
  });
});
