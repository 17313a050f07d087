// The server's own sample media: pictures drawn on first use (and kept), and
// one short video made once with a generator and committed.
import { readFileSync } from 'fs';
import { join } from 'path';

import { coverSize } from './cover';
import { type Motif, samplePicture } from './png';

export interface PictureSpec {
  width: number;
  height: number;
  hue: number;
  motif: Motif;
}

const pictures: Record<string, PictureSpec> = {};

function add(name: string, width: number, height: number, hue: number, motif: Motif): void {
  pictures[name] = { width, height, hue, motif };
}

// Content pictures in three shapes: landscape, portrait and square.
const shapes: [number, number][] = [
  [640, 480],
  [480, 640],
  [600, 600],
];
const motifs: Motif[] = ['circles', 'hills', 'stripes', 'rings'];
for (let i = 1; i <= 12; i++) {
  const [w, h] = shapes[(i - 1) % 3];
  add(`pic_${String(i).padStart(2, '0')}.png`, w, h, (i * 29) % 360, motifs[(i - 1) % motifs.length]);
}
for (let i = 1; i <= 8; i++) add(`avatar_${i}.png`, 160, 160, (i * 45 + 10) % 360, 'face');
add('video_cover.png', 480, 270, 200, 'play');
add('notice.png', 600, 800, 12, 'rings');
add('gold_info.png', 750, 400, 42, 'coin');
add('diamond_info.png', 750, 400, 190, 'rings');
add('race_bg.png', 750, 500, 330, 'hills');
for (let i = 1; i <= 4; i++) add(`achieve_${i}.png`, 120, 120, (i * 70) % 360, 'coin');
add('share_logo.png', 200, 200, 150, 'circles');

export const VIDEO_NAME = 'sample_video.mp4';
export const VIDEO_COVER = 'video_cover.png';

const cache = new Map<string, Buffer>();

export function pictureSpec(name: string): PictureSpec | undefined {
  return Object.prototype.hasOwnProperty.call(pictures, name) ? pictures[name] : undefined;
}

/** Path of a sample picture's small cover, or the picture's own path when it is small already. */
export function coverPath(name: string): string {
  const spec = pictureSpec(name);
  return spec && coverSize(spec.width, spec.height) ? `media/cover/${name}` : `media/${name}`;
}

/** A sample picture's cover: the same picture drawn at the cover's size, or undefined. */
export function sampleCover(name: string): { data: Buffer; type: string } | undefined {
  const spec = pictureSpec(name);
  const size = spec && coverSize(spec.width, spec.height);
  if (!spec || !size) return undefined;
  const key = `cover/${name}`;
  let data = cache.get(key);
  if (!data) {
    data = samplePicture(size[0], size[1], spec.hue, spec.motif);
    cache.set(key, data);
  }
  return { data, type: 'image/png' };
}

/** The bytes and content type of a sample medium, or undefined for an unknown name. */
export function sampleMedium(name: string): { data: Buffer; type: string } | undefined {
  if (name === VIDEO_NAME) {
    let data = cache.get(name);
    if (!data) {
      data = readFileSync(join(__dirname, VIDEO_NAME));
      cache.set(name, data);
    }
    return { data, type: 'video/mp4' };
  }
  const spec = pictureSpec(name);
  if (!spec) return undefined;
  let data = cache.get(name);
  if (!data) {
    data = samplePicture(spec.width, spec.height, spec.hue, spec.motif);
    cache.set(name, data);
  }
  return { data, type: 'image/png' };
}
