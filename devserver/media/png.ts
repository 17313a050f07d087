// A tiny PNG writer for the sample pictures: 8-bit RGB, one filter per row.
import { deflateSync } from 'zlib';

/**
 * The CRC-32 remainder of each of the 256 byte values, computed once at load so that checksumming
 * takes one lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires. Bitwise operators give
 * signed numbers, so the last `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a
 * negative one.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: its length, type, data and checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes `rgb` (width × height × 3 bytes, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  // Each row is one byte longer than its pixels, for the filter number in front: a 160 × 160
  // picture has a stride of 480 and takes 481 × 160 = 76960 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 1; // "Sub" filter: smooth gradients compress well
    for (let x = 0; x < stride; x++) {
      const value = rgb[y * stride + x];
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0;
      // Differences wrap at 256: 10 after 250 is stored as 16, and a decoder gets 250 + 16 = 266,
      // which is 10 again.
      raw[row + 1 + x] = (value - left) & 0xff;
    }
  }
  // The last three bytes stay zero: deflate compression, the standard filter set and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 6 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees, the others from 0 to 1. The offsets 0, 8 and 4 give red, green and
 * blue: hsl(0, 1, 0.5) yields [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export type Motif = 'circles' | 'stripes' | 'hills' | 'face' | 'coin' | 'play' | 'rings';

/**
 * Draws one sample picture: a diagonal gradient in the given hue with a
 * simple motif on top, so that each picture is easy to tell apart.
 */
export function samplePicture(width: number, height: number, hue: number, motif: Motif): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  const top = hsl(hue, 0.65, 0.72);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.45);
  const accent = hsl((hue + 180) % 360, 0.7, 0.6);
  const light: [number, number, number] = [250, 250, 245];
  const gold: [number, number, number] = [244, 190, 58];
  const paleGold: [number, number, number] = [252, 212, 92];
  const white: [number, number, number] = [255, 255, 255];
  const min = Math.min(width, height);
  const cx = width / 2;
  const cy = height / 2;
  const within = (x: number, y: number, px: number, py: number, r: number) =>
    (x - px) ** 2 + (y - py) ** 2 < r * r;
  // The colour of one pixel's motif, or undefined for the gradient below it.
  const pick = (x: number, y: number): [number, number, number] | undefined => {
    const dx = x - cx;
    const dy = y - cy;
    // The first shape that matches wins, so whatever lies in front must be tested first: a coin's
    // inner disc before its rim, a face before the disc behind it.
    switch (motif) {
      case 'circles':
        if (within(x, y, width * 0.3, height * 0.35, min * 0.18)) return accent;
        return within(x, y, width * 0.68, height * 0.62, min * 0.24) ? light : undefined;
      case 'stripes':
        // Diagonal bands, `min / 8` pixels wide along x (75 in a 600 × 600 picture), drawn only in
        // the middle half of the height.
        return Math.floor((x + y) / (min / 8)) % 2 === 0 && y > height * 0.25 && y < height * 0.75
          ? light
          : undefined;
      case 'hills':
        if (within(x, y, width * 0.78, height * 0.22, min * 0.1)) return light;
        // The ridge waves between 48% and 72% of the height; y grows downwards, so the hills fill
        // what is below it.
        return y > height * (0.6 + 0.12 * Math.sin((x / width) * Math.PI * 3)) ? accent : undefined;
      case 'face':
        if (within(x, y, cx, cy - min * 0.08, min * 0.16)) return accent;
        if (y > cy && within(x, y, cx, cy + min * 0.2, min * 0.22)) return accent;
        return within(x, y, cx, cy, min * 0.42) ? light : undefined;
      case 'coin':
        if (within(x, y, cx, cy, min * 0.28)) return paleGold;
        return within(x, y, cx, cy, min * 0.36) ? gold : undefined;
      case 'play':
        // A triangle pointing right: its half-height shrinks to nothing at the tip. With `min` 270
        // it runs from 18.9 left of the centre to 29.7 right of it.
        if (dx > -min * 0.07 && dx < min * 0.11 && Math.abs(dy) < (min * 0.11 - dx) * 0.6) return accent;
        return within(x, y, cx, cy, min * 0.22) ? white : undefined;
      case 'rings':
        return Math.floor(Math.sqrt(dx * dx + dy * dy) / (min / 10)) % 2 === 0 ? light : undefined;
    }
  };
  let i = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = pick(x, y);
      if (c) {
        rgb[i] = c[0];
        rgb[i + 1] = c[1];
        rgb[i + 2] = c[2];
      } else {
        // Runs from 0 at the top left corner to just under 1 at the bottom right; the byte array
        // drops the fractions of the blended colours.
        const t = (x / width + y / height) / 2;
        rgb[i] = top[0] + (bottom[0] - top[0]) * t;
        rgb[i + 1] = top[1] + (bottom[1] - top[1]) * t;
        rgb[i + 2] = top[2] + (bottom[2] - top[2]) * t;
      }
      i += 3;
    }
  }
  return encodePng(width, height, rgb);
}
