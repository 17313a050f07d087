// A tiny PNG writer for the sample pictures: 8-bit RGB, one filter per row.
import { deflateSync } from 'zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes `rgb` (width × height × 3 bytes, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 1; // "Sub" filter: smooth gradients compress well
    for (let x = 0; x < stride; x++) {
      const value = rgb[y * stride + x];
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0;
      raw[row + 1 + x] = (value - left) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
  const min = Math.min(width, height);
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let c: [number, number, number] = [
        Math.round(top[0] + (bottom[0] - top[0]) * t),
        Math.round(top[1] + (bottom[1] - top[1]) * t),
        Math.round(top[2] + (bottom[2] - top[2]) * t),
      ];
      const dx = x - cx;
      const dy = y - cy;
      const r = Math.sqrt(dx * dx + dy * dy);
      switch (motif) {
        case 'circles': {
          const d1 = Math.hypot(x - width * 0.3, y - height * 0.35);
          const d2 = Math.hypot(x - width * 0.68, y - height * 0.62);
          if (d1 < min * 0.18) c = accent;
          else if (d2 < min * 0.24) c = light;
          break;
        }
        case 'stripes':
          if (Math.floor((x + y) / (min / 8)) % 2 === 0 && y > height * 0.25 && y < height * 0.75) c = light;
          break;
        case 'hills': {
          const ridge = height * (0.6 + 0.12 * Math.sin((x / width) * Math.PI * 3));
          if (y > ridge) c = accent;
          if (Math.hypot(x - width * 0.78, y - height * 0.22) < min * 0.1) c = light;
          break;
        }
        case 'face':
          if (r < min * 0.42) c = light;
          if (Math.hypot(x - cx, y - cy - min * 0.2) < min * 0.22 && y > cy) c = accent;
          if (Math.hypot(x - cx, y - cy + min * 0.08) < min * 0.16) c = accent;
          break;
        case 'coin':
          if (r < min * 0.36) c = [244, 190, 58];
          if (r < min * 0.28) c = [252, 212, 92];
          break;
        case 'play': {
          if (r < min * 0.22) c = [255, 255, 255];
          const inTriangle = dx > -min * 0.07 && dx < min * 0.11 && Math.abs(dy) < (min * 0.11 - dx) * 0.6;
          if (inTriangle) c = accent;
          break;
        }
        case 'rings':
          if (Math.floor(r / (min / 10)) % 2 === 0) c = light;
          break;
      }
      const i = (y * width + x) * 3;
      rgb[i] = c[0];
      rgb[i + 1] = c[1];
      rgb[i + 2] = c[2];
    }
  }
  return encodePng(width, height, rgb);
}
