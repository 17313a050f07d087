/*
 * Holds an unwrapped reply, with null for what the server left out, and prints it as JSON-like
 * text for reading.
 */
import { plainText } from './plain_text';

/** A reply as callers see it. */
export class BaseResp<T = unknown> {
  constructor(
    readonly status: string | null,
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: T | null,
  ) {}

  toString(): string {
    return (
      `{"status":"${plainText(this.status)}","code":${plainText(this.code)},` +
      `"msg":"${plainText(this.msg)}","data":"${plainText(this.data)}"}`
    );
  }
}
