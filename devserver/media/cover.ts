// Small cover pictures for uploaded pictures, as a real server makes them:
// the feed's cards draw these, the gallery opens the full picture.
//
// Only PNG and JPEG are scaled; for anything else, a picture already small
// enough, one too large to decode safely or one that fails to decode, there
// is no cover and the full picture stands in for it.
import { inflateSync } from 'zlib';

import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { Sniffed } from './sniff';

/** The longer side of a cover, in pixels. */
export const COVER_SIDE = 360;
/**
 * Pictures with more pixels than this keep their own file as cover. Decoding
 * runs in the request and holds the whole server: a 12-megapixel JPEG takes
 * about 3 s, so a publish of nine phone photos would outlast the app's wait.
 */
export const MAX_DECODE_PIXELS = 3_000_000;
const JPEG_QUALITY = 80;

export interface Cover {
  data: Buffer;
  width: number;
  height: number;
}

/** The size of the cover of a `width` × `height` picture, or undefined when it is small enough as it is. */
export function coverSize(width: number, height: number): [number, number] | undefined {
  const longer = Math.max(width, height);
  if (longer <= COVER_SIDE) return undefined;
  const scale = COVER_SIDE / longer;
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** For each target pixel along one axis: the source pixels it covers and how much of each. */
function spans(from: number, to: number): { start: Int32Array; count: Int32Array; weight: Float32Array } {
  const ratio = from / to;
  const start = new Int32Array(to);
  const count = new Int32Array(to);
  const weights: number[] = [];
  for (let t = 0; t < to; t++) {
    const lo = t * ratio;
    const hi = Math.min(from, (t + 1) * ratio);
    const first = Math.floor(lo);
    const last = Math.min(from - 1, Math.ceil(hi) - 1);
    start[t] = first;
    count[t] = last - first + 1;
    for (let s = first; s <= last; s++) {
      const covered = Math.min(hi, s + 1) - Math.max(lo, s);
      weights.push(covered / ratio);
    }
  }
  return { start, count, weight: Float32Array.from(weights) };
}

/**
 * Scales RGBA pixels down by area averaging: each target pixel is the mean of
 * the source area it covers, partly covered pixels weighed by their share.
 * Colours are averaged premultiplied, so transparent pixels do not darken edges.
 */
export function scaleDown(
  rgba: Uint8Array,
  width: number,
  height: number,
  toWidth: number,
  toHeight: number,
): Uint8Array {
  const xs = spans(width, toWidth);
  const ys = spans(height, toHeight);
  // Rows first: width shrinks, height stays.
  const rows = new Float32Array(toWidth * height * 4);
  for (let y = 0; y < height; y++) {
    const src = y * width * 4;
    let w = 0;
    for (let tx = 0; tx < toWidth; tx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const first = xs.start[tx];
      for (let k = 0; k < xs.count[tx]; k++) {
        const weight = xs.weight[w + k];
        const i = src + (first + k) * 4;
        const alpha = rgba[i + 3] * weight;
        r += rgba[i] * alpha;
        g += rgba[i + 1] * alpha;
        b += rgba[i + 2] * alpha;
        a += alpha;
      }
      w += xs.count[tx];
      const o = (y * toWidth + tx) * 4;
      rows[o] = r;
      rows[o + 1] = g;
      rows[o + 2] = b;
      rows[o + 3] = a;
    }
  }
  const out = new Uint8Array(toWidth * toHeight * 4);
  let w = 0;
  for (let ty = 0; ty < toHeight; ty++) {
    const first = ys.start[ty];
    for (let tx = 0; tx < toWidth; tx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < ys.count[ty]; k++) {
        const weight = ys.weight[w + k];
        const i = ((first + k) * toWidth + tx) * 4;
        r += rows[i] * weight;
        g += rows[i + 1] * weight;
        b += rows[i + 2] * weight;
        a += rows[i + 3] * weight;
      }
      const o = (ty * toWidth + tx) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a);
    }
    w += ys.count[ty];
  }
  return out;
}

/**
 * Inflates the picture data of a PNG with a bound, so that a small file
 * cannot unpack to gigabytes. The decoder bounds this itself only for
 * pictures that are not interlaced.
 */
function checkPngData(data: Buffer, width: number, height: number): void {
  const parts: Buffer[] = [];
  let at = 8;
  while (at + 8 <= data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') parts.push(data.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  // 16-bit RGBA is the largest pixel; interlacing adds at most a filter byte per row of each pass.
  const bound = width * height * 8 + 7 * (height + 1) * 2;
  inflateSync(Buffer.concat(parts), { maxOutputLength: bound });
}

function pngCover(data: Buffer, info: Sniffed, size: [number, number]): Buffer {
  const interlaced = data.length > 28 && data[28] !== 0;
  if (interlaced) checkPngData(data, info.width, info.height);
  const png = PNG.sync.read(data);
  if (png.width !== info.width || png.height !== info.height)
    throw new Error('PNG size changed while decoding');
  const pixels = scaleDown(png.data, png.width, png.height, size[0], size[1]);
  // `alpha` is set for colour types with alpha and for a transparency chunk.
  const withAlpha = (png as PNG & { alpha?: boolean }).alpha === true;
  return PNG.sync.write(
    {
      width: size[0],
      height: size[1],
      data: Buffer.from(pixels.buffer, pixels.byteOffset, pixels.length),
    } as PNG,
    // One filter for all rows and zlib's default strategy at level 6: within a
    // few per cent of the smallest file, at a fraction of the time.
    {
      colorType: withAlpha ? 6 : 2,
      inputColorType: 6,
      inputHasAlpha: true,
      filterType: 1,
      deflateStrategy: 0,
      deflateLevel: 6,
    },
  );
}

/** The orientation tag (1–8) of a JPEG's EXIF block, or 1 when there is none. */
export function exifOrientation(exif: Uint8Array | undefined): number {
  if (!exif || exif.length < 14) return 1;
  const tiff = Buffer.from(exif.buffer, exif.byteOffset, exif.length);
  // The block may still start with "Exif\0\0", or with the last of those zero bytes.
  const base = tiff.toString('ascii', 0, 4) === 'Exif' ? 6 : tiff[0] === 0 ? 1 : 0;
  const order = tiff.toString('ascii', base, base + 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const le = order === 'II';
  const u16 = (at: number) => (le ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (le ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = base + u32(base + 4);
  if (ifd + 2 > tiff.length) return 1;
  const entries = u16(ifd);
  for (let e = 0; e < entries; e++) {
    const at = ifd + 2 + e * 12;
    if (at + 12 > tiff.length) return 1;
    if (u16(at) === 0x0112) {
      const value = u16(at + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** An EXIF block holding nothing but the orientation, so the cover turns as its picture does. */
function orientationExif(orientation: number): Buffer {
  const exif = Buffer.alloc(6 + 8 + 2 + 12 + 4);
  exif.write('Exif\0\0', 0, 'latin1');
  exif.write('MM', 6, 'ascii');
  exif.writeUInt16BE(42, 8);
  exif.writeUInt32BE(8, 10); // IFD0 right after the header
  exif.writeUInt16BE(1, 14); // one entry
  exif.writeUInt16BE(0x0112, 16); // Orientation
  exif.writeUInt16BE(3, 18); // SHORT
  exif.writeUInt32BE(1, 20); // one value
  exif.writeUInt16BE(orientation, 24);
  return exif; // next IFD offset: 0
}

function jpegCover(data: Buffer): Cover | undefined {
  const image = jpeg.decode(data, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: MAX_DECODE_PIXELS / 1_000_000,
    maxMemoryUsageInMB: 512,
  }) as ReturnType<typeof jpeg.decode> & { exifBuffer?: Uint8Array };
  // Go by the decoded size: a header may be unreadable to the sniffer.
  const target = coverSize(image.width, image.height);
  if (!target) return undefined;
  const pixels = scaleDown(image.data, image.width, image.height, target[0], target[1]);
  const orientation = exifOrientation(image.exifBuffer);
  const encoded = jpeg.encode(
    {
      width: target[0],
      height: target[1],
      data: pixels,
      ...(orientation !== 1 ? { exifBuffer: orientationExif(orientation) } : {}),
    } as jpeg.RawImageData<Uint8Array>,
    JPEG_QUALITY,
  );
  return { data: encoded.data, width: target[0], height: target[1] };
}

/**
 * The cover of an uploaded picture, in its own format, or undefined when the
 * full picture has to serve as its cover. Never throws.
 */
export function makeCover(data: Buffer, info: Sniffed): Cover | undefined {
  if (info.kind !== 'picture' || (info.ext !== 'png' && info.ext !== 'jpg')) return undefined;
  if (info.width * info.height > MAX_DECODE_PIXELS) return undefined;
  const known = info.width > 0 && info.height > 0;
  const size = known ? coverSize(info.width, info.height) : undefined;
  if (known && !size) return undefined;
  try {
    if (info.ext === 'png') {
      if (!size) return undefined;
      return { data: pngCover(data, info, size), width: size[0], height: size[1] };
    }
    return jpegCover(data);
  } catch {
    return undefined;
  }
}
