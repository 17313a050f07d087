import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { getNetworkImageData } from '../picture_bytes';

// The Weibo thumbnail.

/** Largest Weibo thumbnail, in bytes. */
export const WEIBO_THUMB_LIMIT = 32768;

/** Makes a smaller picture of `url` whose bytes fit `limit`; empty when none does. */
export type Shrinker = (url: string, limit: number) => Promise<Uint8Array>;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let n = 0;
  for (const ch of clean) {
    value = (value << 6) | BASE64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

/** Re-encodes the picture smaller and smaller as JPEG until it fits. */
export const shrinkPicture: Shrinker = async (url, limit) => {
  for (const [width, compress] of [
    [240, 0.7],
    [160, 0.6],
    [100, 0.5],
  ] as const) {
    try {
      const image = await ImageManipulator.manipulate(url).resize({ width }).renderAsync();
      const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG, base64: true });
      const bytes = fromBase64(saved.base64 ?? '');
      if (bytes.length > 0 && bytes.length <= limit) return bytes;
    } catch (error) {
      console.debug(`weibo thumbnail: ${String(error)}`);
      break;
    }
  }
  return new Uint8Array(0);
};

/**
 * The Weibo thumbnail, at most 32768 bytes: the picture, else the author's photo,
 * else a smaller copy. Cutting a picture short would send a broken file.
 */
export async function getImageBytes(
  url: string,
  photo: string | null,
  shrink: Shrinker = shrinkPicture,
): Promise<Uint8Array> {
  let source = url;
  let bytes = await getNetworkImageData(url);
  if (bytes.length > WEIBO_THUMB_LIMIT && photo) {
    source = photo;
    bytes = await getNetworkImageData(photo);
  }
  if (bytes.length > WEIBO_THUMB_LIMIT) bytes = await shrink(source, WEIBO_THUMB_LIMIT);
  return bytes;
}
