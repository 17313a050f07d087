// A small fetch client for tests: form or multipart bodies, the token header
// and the decoded envelope.
import { createHash } from 'crypto';

import type { Envelope } from '../envelope';
import { encodePng } from '../media/png';

export type JsonObject = Record<string, unknown>;

/**
 * The two statuses are kept apart because a refusal can arrive as HTTP 200 with 422 or 413 in
 * body.status, so a test that looks at http alone would take it for a success.
 */
export interface Reply {
  http: number;
  body: Envelope;
  /** The envelope's "ret" as an object (empty when absent). */
  ret: JsonObject;
}

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export interface FilePart {
  field: string;
  name: string;
  type: string;
  data: Buffer;
}

export class Client {
  token: string | undefined;

  constructor(readonly base: string) {}

  async post(
    path: string,
    fields: Record<string, string | number> = {},
    files: FilePart[] = [],
  ): Promise<Reply> {
    const headers: Record<string, string> = { udid: 'test-device' };
    if (this.token !== undefined) headers.token = this.token;
    let body: string | FormData;
    if (files.length > 0) {
      // No content-type is set on this branch: fetch writes the multipart header itself, with the
      // boundary it generated for this form. A header set by hand would lack that boundary.
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
      for (const f of files)
        form.append(f.field, new Blob([new Uint8Array(f.data)], { type: f.type }), f.name);
      body = form;
    } else {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    }
    // Base and path are joined as they stand, so base has to end in a slash and path must not
    // start with one.
    const res = await fetch(this.base + path, { method: 'POST', headers, body });
    return this.read(res);
  }

  async get(path: string): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (this.token !== undefined) headers.token = this.token;
    return this.read(await fetch(this.base + path, { headers }));
  }

  private async read(res: Response): Promise<Reply> {
    const body = (await res.json()) as Envelope;
    // A null, a list or a plain value becomes {}, so tests can index ret without a guard; the
    // original value stays in body.ret.
    const ret =
      body.ret !== null && typeof body.ret === 'object' && !Array.isArray(body.ret)
        ? (body.ret as JsonObject)
        : {};
    return { http: res.status, body, ret };
  }

  async login(username = '13800138000', password = '123456'): Promise<JsonObject> {
    const r = await this.post('api/account/login/password_login', {
      username,
      password: md5(password),
      address_data: '',
    });
    // Throwing here makes a failed sign-in stop the test's setup with the server's message, before
    // token is assigned.
    if (r.body.status !== 200) throw new Error(`login failed: ${r.body.msg}`);
    this.token = r.ret.token as string;
    return r.ret.user as JsonObject;
  }
}

/** A list under `key` of a reply's "ret". */
export function list(reply: Reply, key: string): JsonObject[] {
  // A refused request has no list either, so the error quotes the first 200 characters of the
  // envelope to show the cause.
  const value = reply.ret[key];
  if (!Array.isArray(value))
    throw new Error(`no list "${key}" in ${JSON.stringify(reply.body).slice(0, 200)}`);
  return value as JsonObject[];
}

/** A valid PNG of 3 × 2 pixels. */
export const TINY_PNG = encodePng(3, 2, new Uint8Array(18).fill(200));

/**
 * The pieces add up to 4 + 8 + 4 + 8 = 24 bytes, the length that the first four bytes announce.
 */
export const TINY_MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 24]),
  Buffer.from('ftypisom', 'ascii'),
  Buffer.from([0, 0, 2, 0]),
  Buffer.from('isomiso2', 'ascii'),
]);

export const ADDRESS = JSON.stringify({
  regeocodeAddress: {
    formatAddress: '湖北省武汉市洪山区',
    township: '关山街道',
    aois: [{ aoiName: '图书馆' }],
  },
  regeocodeQuery: {
    latLonType: '0',
    poiType: null,
    point: { latitude: 30.51234, longitude: 114.41321 },
    radius: 100,
  },
});
