// What the publish page does besides drawing: the picture list with its limit
// and order, the video checks, the coin values and one sending run. Kept apart
// from the view so the rules run in tests against a real server.
import { AnswerModel } from '../../models/answer_model';
import { TopicModel } from '../../models/topic_model';
import type { UserModel } from '../../models/user_model';
import type { BaseResp, UploadPart } from '../../net/dio_util';
import type { Api } from '../../repository/api';
import { NoPermissionException } from '../../utils/no_permission_exception';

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

// ---- sending ----------------------------------------------------------------

/** What the page shows and changes while a run goes on. */
export interface PublishUi {
  showLoading(): void;
  hideLoading(): void;
  /** Takes the focus off the inputs. */
  blur(): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  /** The permission notice with its action. */
  showNoPermission(): void;
  setPublishing(publishing: boolean): void;
  /** The first-topic dialog; not awaited. */
  congratulate(topic: TopicModel): void;
  eToString(error: unknown): string;
}

export interface PublishDeps {
  api: Pick<Api, 'publishTopic' | 'publishQuestion' | 'replyQuestion'>;
  uploadResource(video: UploadPart): Promise<string>;
  mediaType(extension: string): string | null;
  address(): Promise<string>;
  /** Removes the picked video's own temporary copy after its upload. */
  clearVideoCopy(video: PickedVideo): Promise<void>;
  me(): UserModel | null;
}

export interface Draft {
  type: number;
  text: string;
  desc: string;
  reward: number;
  files: UploadPart[];
  video: PickedVideo | null;
  questionId: number | null;
}

export type Outcome =
  | { kind: 'busy' }
  | { kind: 'noAddress' }
  | { kind: 'failed' }
  | { kind: 'topic' }
  | { kind: 'question' }
  | { kind: 'answer'; answer: AnswerModel };

/** The first-topic record of a topic reply; none when it is not the first or cannot be read. */
export function firstTopicOf(resp: BaseResp): TopicModel | null {
  const data: unknown = resp.data;
  if (typeof data !== 'object' || data === null) return null;
  const ret = data as { is_first?: unknown; topic?: unknown };
  if (ret.is_first !== 1) return null;
  if (typeof ret.topic !== 'object' || ret.topic === null || Array.isArray(ret.topic)) return null;
  try {
    return TopicModel.fromJson(ret.topic);
  } catch {
    return null;
  }
}

function answerOf(resp: BaseResp): AnswerModel {
  const data: unknown = resp.data;
  const answer =
    typeof data === 'object' && data !== null ? (data as { answer?: unknown }).answer : undefined;
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new PublishError('数据转换出错');
  }
  return AnswerModel.fromJson(answer);
}

/**
 * The address text for a run; empty when none could be had, after the user
 * was told why.
 */
export async function getAddressData(ui: PublishUi, lookup: () => Promise<string>): Promise<string> {
  try {
    return await lookup();
  } catch (error) {
    if (error instanceof NoPermissionException) {
      ui.showNoPermission();
    } else {
      ui.showError(String(error));
      ui.setPublishing(false);
    }
    return '';
  }
}

/** Sends publications, one run at a time: a tap while a run goes on sends nothing. */
export class Publisher {
  private running = false;

  constructor(
    private readonly deps: PublishDeps,
    private readonly ui: PublishUi,
  ) {}

  async publish(draft: Draft): Promise<Outcome> {
    if (this.running) return { kind: 'busy' };
    this.running = true;
    try {
      return await this.run(draft);
    } finally {
      this.running = false;
    }
  }

  private async run(draft: Draft): Promise<Outcome> {
    const { ui } = this;
    ui.showLoading();
    ui.blur();
    const address = await getAddressData(ui, this.deps.address);
    if (address === '') {
      ui.showError('地址信息获取失败，请重试');
      ui.hideLoading();
      return { kind: 'noAddress' };
    }
    ui.setPublishing(true);
    try {
      if (draft.type === PublishType.topic) return await this.topic(draft, address);
      if (draft.type === PublishType.question) return await this.question(draft, address);
      return await this.answer(draft);
    } finally {
      ui.setPublishing(false);
      ui.hideLoading();
    }
  }

  private async topic(draft: Draft, address: string): Promise<Outcome> {
    let uploaded: PickedVideo | null = null;
    try {
      let resourceUrl: string | null = null;
      if (draft.video !== null) {
        const part = videoPart(draft.video, this.deps.mediaType);
        resourceUrl = await this.deps.uploadResource(part);
        uploaded = draft.video;
      }
      const resp = await this.deps.api.publishTopic({
        contents: draft.text,
        addressData: address,
        resourceUrl,
        files: draft.video !== null ? [] : draft.files,
        deposit: draft.reward,
      });
      // The topic is stored: a first-topic record that cannot be read only skips the dialog.
      const first = firstTopicOf(resp);
      if (first !== null) this.ui.congratulate(first);
      this.ui.showSuccess('发布成功');
      return { kind: 'topic' };
    } catch (error) {
      this.ui.showError(this.ui.eToString(error));
      return { kind: 'failed' };
    } finally {
      if (uploaded !== null) await this.deps.clearVideoCopy(uploaded).catch(() => undefined);
    }
  }

  private async question(draft: Draft, address: string): Promise<Outcome> {
    try {
      await this.deps.api.publishQuestion({
        title: draft.text,
        contents: draft.desc,
        addressData: address,
        reward: draft.reward,
      });
      this.ui.showSuccess('发布成功');
      return { kind: 'question' };
    } catch (error) {
      this.ui.showError(this.ui.eToString(error));
      return { kind: 'failed' };
    }
  }

  private async answer(draft: Draft): Promise<Outcome> {
    try {
      const resp = await this.deps.api.replyQuestion({
        questionId: draft.questionId,
        images: draft.files,
        contents: draft.text,
      });
      const answer = answerOf(resp);
      answer.user = this.deps.me();
      answer.likes = [];
      return { kind: 'answer', answer };
    } catch (error) {
      this.ui.showError(this.ui.eToString(error));
      return { kind: 'failed' };
    }
  }
}
