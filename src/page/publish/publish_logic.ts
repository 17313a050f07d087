// The publish page's rules: the picture list with its limit and order, the
// video checks and the coin values.
import type { UploadPart } from '../../net/dio_util';

export const MAX_PICTURES = 9;
/** Pictures above this size at full quality are compressed before they are kept. */
export const PICTURE_COMPRESS_BYTES = 1_572_864;
export const COMPRESSED_QUALITY = 50;
export const MAX_VIDEO_BYTES = 104_857_600;
export const TITLE_MAX_LENGTH = 30;
export const DESC_MAX_LENGTH = 300;

export const PublishType = { topic: 1, question: 2, answer: 3 } as const;

/** An error whose text is shown as it stands. */
export class PublishError extends Error {
  override toString(): string {
    return this.message;
  }
}

// ---- pictures ---------------------------------------------------------------

/** A gallery item as the picker hands it over. */
export interface PickedItem {
  /** The item's name in the gallery (its file name). */
  readonly name: string;
  readonly uri: string;
  /** Bytes at full quality, when the picker knows them. */
  readonly size?: number;
  /** The browser's file behind the item (web only). */
  readonly file?: Blob;
}

/** One kept picture: the item, the data shown in the grid and what is sent. */
export interface PictureEntry {
  readonly name: string;
  /** The kept data (compressed when it was too large). */
  readonly uri: string;
  readonly part: UploadPart;
}

/** How a picture's data is had: its size and a copy at a lower quality. */
export interface PictureSource {
  sizeOf(item: PickedItem): Promise<number>;
  /** The item again at `quality` (0–100): its new data. */
  atQuality(item: PickedItem, quality: number): Promise<{ uri: string; bytes?: Blob }>;
}

/** The upload part of kept data: the item's name and ".jpg", typed image/jpg. */
export function picturePart(name: string, uri: string, bytes?: Blob): UploadPart {
  return { uri, bytes, fileName: `${name}.jpg`, contentType: 'image/jpg' };
}

/** Each item's data in list order, one after the other. */
export async function requestOrigin(
  items: readonly PickedItem[],
  source: PictureSource,
): Promise<PictureEntry[]> {
  const entries: PictureEntry[] = [];
  for (const item of items) {
    let data: { uri: string; bytes?: Blob } = { uri: item.uri, bytes: item.file };
    if ((await source.sizeOf(item)) > PICTURE_COMPRESS_BYTES) {
      data = await source.atQuality(item, COMPRESSED_QUALITY);
    }
    entries.push({ name: item.name, uri: data.uri, part: picturePart(item.name, data.uri, data.bytes) });
  }
  return entries;
}

/** What the picker is opened with. */
export interface PickRequest {
  /** Most items it may return. */
  max: number;
  /** Names of the items already kept. */
  selected: readonly string[];
}

export type PickResult = 'none' | 'picked';

/**
 * The picked pictures, at most nine, in the order they were picked. The
 * picker itself enforces no limit and may answer late, so each pick is merged
 * in the order it was started, and the room left is counted at merge time:
 * two picks running at once never hold more than nine together.
 */
export class PictureList {
  private list: readonly PictureEntry[] = [];
  private tail: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: PictureSource) {}

  get entries(): readonly PictureEntry[] {
    return this.list;
  }

  get parts(): UploadPart[] {
    return this.list.map((e) => e.part);
  }

  isIn(name: string): boolean {
    return this.list.some((e) => e.name === name);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: readonly PictureEntry[]): void {
    this.list = next;
    this.listeners.forEach((l) => l());
  }

  removeAt(index: number): void {
    this.set(this.list.filter((_, i) => i !== index));
  }

  clear(): void {
    if (this.list.length > 0) this.set([]);
  }

  /**
   * Opens the picker through `open` and keeps the new items: none whose name is
   * kept already (or repeated within the pick), none past the ninth. A failure
   * of the picker or of an item's data keeps nothing of this pick and passes on.
   */
  async pick(open: (request: PickRequest) => Promise<readonly PickedItem[]>): Promise<PickResult> {
    const picked = open({ max: MAX_PICTURES - this.list.length, selected: this.list.map((e) => e.name) });
    const merged = this.tail.then(async () => {
      const items = await picked;
      if (items.length === 0) return 'none' as const;
      const names = new Set(this.list.map((e) => e.name));
      const kept: PickedItem[] = [];
      for (const item of items) {
        if (names.has(item.name)) continue;
        names.add(item.name);
        kept.push(item);
      }
      const room = Math.max(0, MAX_PICTURES - this.list.length);
      const entries = await requestOrigin(kept.slice(0, room), this.source);
      // Removals while the data was read only made more room.
      this.set([...this.list, ...entries].slice(0, MAX_PICTURES));
      return 'picked' as const;
    });
    this.tail = merged.catch(() => undefined);
    return merged;
  }
}

// ---- video ------------------------------------------------------------------

export interface PickedVideo {
  readonly uri: string;
  /** The file name with its extension. */
  readonly name: string;
  readonly size: number;
  /** The browser's file (web only): sent as it is, never read into memory. */
  readonly file?: Blob;
}

/** Refuses a video over the limit with the message the user sees. */
export function checkVideo(video: PickedVideo): void {
  if (video.size > MAX_VIDEO_BYTES) throw new PublishError('视频文件过大，不支持上传');
}

/** The file name: the part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The video's one upload part: its name and the media type of its extension.
 * Phones send the file by its address and the browser its `File`, so the
 * transport streams it; nothing reads it whole.
 */
export function videoPart(video: PickedVideo, mediaType: (extension: string) => string | null): UploadPart {
  const name = video.name;
  const extension = name.slice(name.lastIndexOf('.') + 1);
  const contentType = mediaType(extension);
  if (contentType === null) throw new PublishError(`不支持的视频格式：${extension}`);
  return video.file !== undefined
    ? { bytes: video.file, fileName: name, contentType }
    : { uri: video.uri, fileName: name, contentType };
}

/**
 * Whether `uri` is a file of the app's own cache that may be removed: inside
 * `cacheUri`, not the folder itself, no "." or ".." steps.
 */
export function isOwnCacheFile(uri: string, cacheUri: string): boolean {
  const root = cacheUri.endsWith('/') ? cacheUri : `${cacheUri}/`;
  if (!uri.startsWith(root)) return false;
  const rest = uri.slice(root.length);
  if (rest === '' || rest.endsWith('/')) return false;
  return rest.split('/').every((step) => step !== '' && step !== '.' && step !== '..');
}

// ---- coins ------------------------------------------------------------------

/** The wheel's values: 2 to 5 for a topic; 5, 10, … for a question, as the balance allows (at most 1000). */
export function coinValues(isTopic: boolean, gold: number): number[] {
  if (isTopic) return [2, 3, 4, 5];
  const n = Math.max(0, Math.min(Math.floor(gold / 5), 1000));
  return Array.from({ length: n }, (_, i) => 5 * (i + 1));
}
