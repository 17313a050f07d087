// Reading request fields: query, form-encoded and multipart bodies alike,
// with checks that answer a missing or malformed field in Chinese.
import type { FastifyRequest } from 'fastify';

import { ApiError, Status, badField } from './envelope';
import type { UploadFile, Uploads } from './media/uploads';

export type { UploadFile } from './media/uploads';

/** Texts that stand for "no value": the app writes a missing value as "null". */
function isAbsent(value: string | undefined): value is undefined {
  return value === undefined || value === '' || value === 'null';
}

/** A field's text: a text or a finite number; anything else (a flag, a list, an object) is refused. */
function textOf(name: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw badField(`参数${name}格式不正确`);
}

export class Fields {
  constructor(
    private readonly values: Map<string, string>,
    readonly files: UploadFile[],
  ) {}

  has(name: string): boolean {
    return !isAbsent(this.values.get(name));
  }

  raw(name: string): string | undefined {
    return this.values.get(name);
  }

  /** A required whole number within [min, max]. */
  int(name: string, min = 1, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.optInt(name, min, max);
    if (value === undefined) throw badField(`参数${name}不能为空`);
    return value;
  }

  optInt(name: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number | undefined {
    const raw = this.values.get(name);
    if (isAbsent(raw)) return undefined;
    const text = raw.trim();
    if (!/^-?\d{1,16}$/.test(text)) throw badField(`参数${name}格式不正确`);
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < min || value > max) throw badField(`参数${name}超出范围`);
    return value;
  }

  /** The page of a list: counted from 1, page 1 when not given. */
  page(): number {
    return this.optInt('page', 1, 100000) ?? 1;
  }

  /** A required text, not blank after trimming, at most `max` characters. */
  text(name: string, label: string, max = 2000): string {
    const value = this.optText(name, label, max);
    if (value === undefined || value.trim() === '') throw badField(`${label}不能为空`);
    return value;
  }

  optText(name: string, label: string, max = 2000): string | undefined {
    const raw = this.values.get(name);
    if (raw === undefined || raw === 'null') return undefined;
    if ([...raw].length > max) throw badField(`${label}不能超过${max}个字符`);
    return raw;
  }

  filesNamed(name: string): UploadFile[] {
    return this.files.filter((f) => f.field === name);
  }
}

function collect(target: Map<string, string>, source: unknown): void {
  if (source === null || typeof source !== 'object') return;
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    const text = textOf(key, value);
    if (text !== undefined) target.set(key, text);
  }
}

/** What a route takes besides text fields: the names of its file parts. */
export interface FieldRules {
  files?: readonly string[];
  /** Its file parts may be as large as a video the app allows, past the limit of other routes. */
  videoSized?: boolean;
}

/** The text of a refused oversized file. */
export function tooLargeText(bytes: number): string {
  return `上传的文件过大，单个文件不能超过${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`;
}

/**
 * Reads every field of a request: the query first, then the body (form,
 * multipart or JSON object), whose fields win. File parts stream to disk, and
 * only under the names the route takes; `owned` collects their temporary
 * paths so that the request can remove what its route did not keep.
 */
export async function readFields(
  req: FastifyRequest,
  uploads: Uploads,
  rules: FieldRules,
  owned: string[],
  /** The limit of each file part when it differs from the server's. */
  maxFileBytes?: number,
): Promise<Fields> {
  const values = new Map<string, string>();
  const files: UploadFile[] = [];
  collect(values, req.query);
  if (req.isMultipart()) {
    try {
      const limit = maxFileBytes;
      const parts = limit === undefined ? req.parts() : req.parts({ limits: { fileSize: limit } });
      for await (const part of parts) {
        if (part.type === 'file') {
          if (!rules.files?.includes(part.fieldname)) {
            throw badField(rules.files ? `不支持的文件字段${part.fieldname}` : '该接口不接受文件');
          }
          files.push(await uploads.receive(part, owned));
        } else {
          const text = textOf(part.fieldname, part.value);
          if (text !== undefined) values.set(part.fieldname, text);
        }
      }
    } catch (error) {
      // Our own refusals and the limits keep their answer; anything else is a form we cannot read.
      if (error instanceof ApiError) throw error;
      const code = (error as { code?: string }).code;
      if (maxFileBytes !== undefined && code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(Status.tooLarge, tooLargeText(maxFileBytes));
      }
      if ((error as { statusCode?: number }).statusCode === 413) throw error;
      throw badField('上传内容格式不正确');
    }
  } else if (typeof req.body === 'string') {
    if (req.body.trim() !== '') throw new ApiError(Status.unsupported, '不支持的请求格式');
  } else {
    collect(values, req.body);
  }
  return new Fields(values, files);
}
