// What an uploaded file really is, from its first bytes: the app sends
// pictures as application/octet-stream under their local path, so neither
// the name nor the declared type can be trusted.

export type MediaKind = 'picture' | 'video';

/**
 * A width and height of 0 mean that the size was not read, as for WebP, videos and a JPEG without
 * a frame header in the bytes given.
 */
export interface Sniffed {
  kind: MediaKind;
  ext: string;
  type: string;
  width: number;
  height: number;
}

/**
 * Walks the segments after the two-byte start marker. A segment's length counts itself but not its
 * marker, so each step is 2 + length.
 */
function jpegSize(data: Buffer): [number, number] {
  let i = 2;
  while (i + 9 < data.length) {
    if (data[i] !== 0xff) {
      i++;
      continue;
    }
    const marker = data[i + 1];
    const length = data.readUInt16BE(i + 2);
    // C4, C8 and CC fall within the frame range but hold no picture size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    // A frame header stores the height before the width.
    if (isFrame) return [data.readUInt16BE(i + 7), data.readUInt16BE(i + 5)];
    i += 2 + length;
  }
  return [0, 0];
}

/**
 * Each test checks the length before it reads, so a short or empty file falls through to
 * undefined, which `Uploads.check` refuses.
 */
export function sniff(data: Buffer): Sniffed | undefined {
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47) {
    return {
      kind: 'picture',
      ext: 'png',
      type: 'image/png',
      width: data.readUInt32BE(16),
      height: data.readUInt32BE(20),
    };
  }
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    const [width, height] = jpegSize(data);
    return { kind: 'picture', ext: 'jpg', type: 'image/jpeg', width, height };
  }
  if (data.length >= 10 && data.toString('ascii', 0, 4) === 'GIF8') {
    return {
      kind: 'picture',
      ext: 'gif',
      type: 'image/gif',
      width: data.readUInt16LE(6),
      height: data.readUInt16LE(8),
    };
  }
  if (
    data.length >= 12 &&
    data.toString('ascii', 0, 4) === 'RIFF' &&
    data.toString('ascii', 8, 12) === 'WEBP'
  ) {
    return { kind: 'picture', ext: 'webp', type: 'image/webp', width: 0, height: 0 };
  }
  // The first four bytes are the box's size, so its type starts at 4 and the brand at 8.
  if (data.length >= 12 && data.toString('ascii', 4, 8) === 'ftyp') {
    const brand = data.toString('ascii', 8, 12);
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov', type: 'video/quicktime', width: 0, height: 0 };
    return { kind: 'video', ext: 'mp4', type: 'video/mp4', width: 0, height: 0 };
  }
  return undefined;
}
