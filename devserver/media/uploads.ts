// Uploaded files, kept in a temporary folder of this server instance and
// served back under "uploads/<name>". Names are ours, never the client's.
//
// File parts stream to disk as they arrive; the route then keeps them (a
// rename) or they are removed when the request ends. The folder is bounded:
// past `capBytes` the oldest uploads go first, to make room for a file being
// kept; parts still arriving push nothing out (they may yet be refused or cut)
// and are bounded by `capBytes` on their own. Folders that earlier runs left
// behind (their server process is gone) are removed at start.
import { randomBytes } from 'crypto';
import {
  createWriteStream,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { Transform, type Readable } from 'stream';
import { pipeline } from 'stream/promises';

import { ApiError, Status, badField } from '../envelope';
import { type Cover, MAX_PIXELS, makeCover } from './cover';
import { type MediaKind, type Sniffed, sniff } from './sniff';

/** A file part of a request, waiting on disk until the route keeps or drops it. */
export interface UploadFile {
  field: string;
  filename: string;
  mimetype: string;
  /** Temporary path in the upload folder. */
  path: string;
  size: number;
  /** The first bytes, which tell what the file is. */
  head: Buffer;
}

export interface Checked {
  file: UploadFile;
  info: Sniffed;
  /** Its small cover, drawn before the route keeps it (see `checkPictures`). */
  cover?: Cover;
}

export interface Stored {
  /** Path under the base URL, "uploads/<name>". */
  path: string;
  info: Sniffed;
}

export interface StoredPicture extends Stored {
  /** Path of its small cover, "uploads/<name>"; the picture's own path when none could be made. */
  cover: string;
}

export interface UploadsOptions {
  /** Folder that holds the instance folders (the system's temporary folder by default). */
  root?: string;
  /** Most bytes kept on disk; parts still arriving may add as many again. */
  capBytes?: number;
}

export const DEFAULT_UPLOAD_CAP = 512 * 1024 * 1024;
const PREFIX = 'campus-devserver-';
const OWNER = 'owner.pid';
/** Enough for any picture header the server reads (a JPEG's size may follow long metadata). */
const HEAD_BYTES = 256 * 1024;
const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|mp4|mov)$/;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the instance folders under `root` whose server process has ended. */
export function clearStale(root: string): void {
  for (const name of readdirSync(root)) {
    if (!name.startsWith(PREFIX)) continue;
    const dir = join(root, name);
    let pid: number;
    try {
      pid = Number(readFileSync(join(dir, OWNER), 'utf8'));
    } catch {
      continue; // Not ours to judge: no owner recorded.
    }
    if (Number.isInteger(pid) && pid > 0 && !isRunning(pid)) rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether a picture's claimed size is one the decoder takes (a PNG or GIF also needs a size). */
function sizeTakes(info: Sniffed): boolean {
  if (info.ext === 'webp' || info.ext === 'jpg') return info.width * info.height <= MAX_PIXELS;
  return info.width > 0 && info.height > 0 && info.width * info.height <= MAX_PIXELS;
}

export class Uploads {
  readonly dir: string;
  readonly capBytes: number;
  /** Kept uploads, oldest first. */
  private readonly index = new Map<string, Sniffed & { size: number }>();
  private readonly pending = new Map<string, number>();
  private storedBytes = 0;
  private arrivingBytes = 0;

  constructor(options: UploadsOptions = {}) {
    const root = options.root ?? tmpdir();
    this.capBytes = options.capBytes ?? DEFAULT_UPLOAD_CAP;
    clearStale(root);
    this.dir = mkdtempSync(join(root, PREFIX));
    writeFileSync(join(this.dir, OWNER), String(process.pid));
  }

  /**
   * Streams one file part to disk; the part's own size limit errors the stream.
   * The temporary path goes into `owned` first, so the request can remove it
   * even when the part fails halfway.
   */
  async receive(
    part: { fieldname: string; filename: string; mimetype: string; file: Readable },
    owned: string[],
  ): Promise<UploadFile> {
    const path = join(this.dir, `incoming-${randomBytes(12).toString('hex')}`);
    owned.push(path);
    const head: Buffer[] = [];
    let headBytes = 0;
    let size = 0;
    this.pending.set(path, 0);
    const count = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        if (headBytes < HEAD_BYTES) {
          const piece = chunk.subarray(0, HEAD_BYTES - headBytes);
          head.push(piece);
          headBytes += piece.length;
        }
        size += chunk.length;
        this.pending.set(path, size);
        try {
          this.take(chunk.length);
        } catch (error) {
          done(error as Error);
          return;
        }
        done(null, chunk);
      },
    });
    await pipeline(part.file, count, createWriteStream(path));
    return {
      field: part.fieldname,
      filename: part.filename,
      mimetype: part.mimetype,
      path,
      size,
      head: Buffer.concat(head),
    };
  }

  /** Counts arriving bytes; kept uploads make way only once a file is kept. */
  private take(bytes: number): void {
    this.arrivingBytes += bytes;
    if (this.arrivingBytes > this.capBytes) {
      throw new ApiError(Status.tooLarge, '服务器存储空间不足，请稍后再试');
    }
  }

  /** Removes the oldest kept uploads, but those in `keep`, until the kept bytes are `cap` at most. */
  private evictOver(cap: number, keep?: ReadonlySet<string>): void {
    for (const [name, info] of this.index) {
      if (this.storedBytes <= cap) return;
      if (keep?.has(name)) continue;
      this.index.delete(name);
      this.storedBytes -= info.size;
      rmSync(join(this.dir, name), { force: true });
    }
  }

  /** Checks that a file is a medium of the wanted kind; nothing is kept yet. */
  check(file: UploadFile, kind: MediaKind): Checked {
    const info = sniff(file.head);
    if (!info || info.kind !== kind) {
      throw badField(
        kind === 'picture' ? '只能上传图片（PNG、JPEG、GIF、WebP）' : '只能上传视频（MP4、MOV）',
      );
    }
    if (kind === 'picture' && !sizeTakes(info)) throw badField('图片尺寸不正确');
    return { file, info };
  }

  /**
   * Checks a request's pictures and draws their covers off the event loop,
   * so the route that keeps them never waits on a decoder.
   */
  async checkPictures(files: UploadFile[]): Promise<Checked[]> {
    const checked = files.map((f) => this.check(f, 'picture'));
    await Promise.all(
      checked.map(async (c) => {
        try {
          c.cover = await makeCover(c.file.path, c.info);
        } catch {
          // Unreadable: the picture is its own cover.
        }
      }),
    );
    return checked;
  }

  save(checked: Checked, keep?: ReadonlySet<string>): Stored {
    const { file, info } = checked;
    const size = this.pending.get(file.path);
    if (size === undefined) throw new Error(`${file.path} is no pending upload`);
    this.evictOver(this.capBytes - size, keep);
    const name = `${randomBytes(16).toString('hex')}.${info.ext}`;
    renameSync(file.path, join(this.dir, name));
    this.pending.delete(file.path);
    this.arrivingBytes -= size;
    this.storedBytes += size;
    this.index.set(name, { ...info, size });
    return { path: `uploads/${name}`, info };
  }

  /**
   * Keeps a request's pictures, each with a small cover beside it when one
   * can be made. Room for the covers never comes from this request's own files.
   */
  savePictures(checked: Checked[]): StoredPicture[] {
    const keep = new Set<string>();
    const stored = checked.map((c) => {
      const s = this.save(c, keep);
      keep.add(s.path.slice('uploads/'.length));
      return s;
    });
    return stored.map((s, i) => ({ ...s, cover: this.saveCover(s, checked[i].cover, keep) ?? s.path }));
  }

  /** Keeps the cover of a kept picture; undefined when the picture has to be its own cover. */
  private saveCover(picture: Stored, cover: Cover | undefined, keep: Set<string>): string | undefined {
    if (!cover) return undefined;
    const size = cover.data.length;
    this.evictOver(this.capBytes - size, keep);
    if (this.storedBytes + size > this.capBytes) return undefined;
    const name = `${randomBytes(16).toString('hex')}.${picture.info.ext}`;
    const path = join(this.dir, name);
    try {
      writeFileSync(path, cover.data);
    } catch {
      rmSync(path, { force: true });
      return undefined;
    }
    this.storedBytes += size;
    this.index.set(name, { ...picture.info, width: cover.width, height: cover.height, size });
    keep.add(name);
    return `uploads/${name}`;
  }

  /** Removes the parts of a request that its route did not keep (also half-received ones). */
  discardPending(paths: Iterable<string>): void {
    for (const path of paths) {
      const size = this.pending.get(path);
      if (size === undefined) continue;
      this.pending.delete(path);
      this.arrivingBytes -= size;
      try {
        unlinkSync(path);
      } catch {
        // Never written: the part failed before its first byte.
      }
    }
  }

  /** The upload behind a name, or undefined; `name` is checked before any file access. */
  read(name: string): { data: Buffer; type: string } | undefined {
    if (!NAME.test(name)) return undefined;
    const info = this.index.get(name);
    if (!info) return undefined;
    return { data: readFileSync(join(this.dir, name)), type: info.type };
  }

  /** The stored video behind an address this server handed out, or undefined. */
  videoAt(url: string): Stored | undefined {
    const match = /(?:^|\/)uploads\/([0-9a-f]{32}\.(?:mp4|mov))$/.exec(url);
    if (!match) return undefined;
    const info = this.index.get(match[1]);
    return info && info.kind === 'video' ? { path: `uploads/${match[1]}`, info } : undefined;
  }

  /** Bytes of the files in the folder, as the disk has them (for tests). */
  diskBytes(): number {
    let total = 0;
    for (const name of readdirSync(this.dir))
      if (name !== OWNER) total += statSync(join(this.dir, name)).size;
    return total;
  }

  close(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
