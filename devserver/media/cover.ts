// Small cover pictures for uploaded pictures, as a real server makes them:
// the feed's cards draw these, the gallery opens the full picture.
//
// Only PNG and JPEG are scaled; for anything else, a picture already small
// enough or one that fails to decode, there is no cover and the full picture
// stands in for it. Decoding and scaling run in libvips' own threads, so a
// publish of nine phone photos never holds other requests.
import sharp from 'sharp';

import type { Sniffed } from './sniff';

/** The longer side of a cover, in pixels. */
export const COVER_SIDE = 360;
/** Most pixels the decoder takes (libvips' own default); a picture claiming more is refused. */
export const MAX_PIXELS = 0x3fff * 0x3fff;
const JPEG_QUALITY = 80;

// Each picture is read once: a cache would only hold memory.
sharp.cache(false);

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

/**
 * The cover of an uploaded picture (its bytes or its file), in its own format, or undefined when the
 * full picture has to serve as its cover. Never rejects.
 */
export async function makeCover(data: Buffer | string, info: Sniffed): Promise<Cover | undefined> {
  if (info.kind !== 'picture' || (info.ext !== 'png' && info.ext !== 'jpg')) return undefined;
  const known = info.width > 0 && info.height > 0;
  if (known && !coverSize(info.width, info.height)) return undefined;
  try {
    const image = sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const meta = await image.metadata();
    // Go by the decoder's size: a header may be unreadable to the sniffer.
    if (known && (meta.width !== info.width || meta.height !== info.height)) return undefined;
    const size = coverSize(meta.width, meta.height);
    if (!size) return undefined;
    const scaled = image.resize(size[0], size[1], { fit: 'fill' });
    const out =
      info.ext === 'png'
        ? scaled.png({ compressionLevel: 6 })
        : // The cover turns as its picture does.
          scaled.jpeg({ quality: JPEG_QUALITY }).withMetadata({ orientation: meta.orientation ?? 1 });
    return { data: await out.toBuffer(), width: size[0], height: size[1] };
  } catch {
    return undefined;
  }
}
