// Uploaded files, kept in a temporary folder of this server instance and
// served back under "uploads/<name>". Names are ours, never the client's.
import { randomBytes } from 'crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { badField } from '../envelope';
import type { UploadFile } from '../fields';
import { type MediaKind, type Sniffed, sniff } from './sniff';

export interface Checked {
  data: Buffer;
  info: Sniffed;
}

export interface Stored {
  /** Path under the base URL, "uploads/<name>". */
  path: string;
  info: Sniffed;
}

const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|mp4|mov)$/;

export class Uploads {
  readonly dir: string;
  private readonly index = new Map<string, Sniffed>();

  constructor() {
    this.dir = mkdtempSync(join(tmpdir(), 'campus-devserver-'));
  }

  /** Checks that a file is a medium of the wanted kind; nothing is kept yet. */
  check(file: UploadFile, kind: MediaKind): Checked {
    const info = sniff(file.data);
    if (!info || info.kind !== kind) {
      throw badField(
        kind === 'picture' ? '只能上传图片（PNG、JPEG、GIF、WebP）' : '只能上传视频（MP4、MOV）',
      );
    }
    return { data: file.data, info };
  }

  save(file: Checked): Stored {
    const name = `${randomBytes(16).toString('hex')}.${file.info.ext}`;
    writeFileSync(join(this.dir, name), file.data);
    this.index.set(name, file.info);
    return { path: `uploads/${name}`, info: file.info };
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

  close(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
