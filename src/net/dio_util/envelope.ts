/*
 * Unwraps the server's envelope into a BaseResp or throws. For HTTP 200 and 201 the body is parsed
 * if it is still text, its fields are checked one by one and ret goes through the caller's
 * decoder; any failure on that path gives one fixed conversion message. Other statuses that reach
 * it always end in an error, built from the server's msg where that can be read.
 */
import type { AxiosResponse } from 'axios';

import { nestsDeeperThan } from '../../utils/json_depth';
import { BaseResp } from './base_resp';
import { describe, MESSAGES } from './messages';
import { plainText } from './plain_text';
import { RequestError, replyOf } from './request_error';

// The server's reply envelope: {"status", "errorCode", "msg", "ret"}.
const ENVELOPE = { status: 'status', code: 'errorCode', msg: 'msg', data: 'ret' } as const;

function isMap(value: unknown): value is Record<string, unknown> {
  // Arrays and null are also of type "object", so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  // An empty body counts as an envelope with no fields, giving four nulls instead of a parse
  // error.
  if (data === '') return {};
  return JSON.parse(data);
}

function readStatus(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // The number 200 becomes "200", while 200.5 falls through to the throw.
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string') return value;
  throw new TypeError('status is neither a whole number nor text');
}

function readCode(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  // Text such as " +12 " gives 12; "E12" or "1.5" gives null without failing the reply.
  if (typeof value === 'string') return /^\s*[+-]?\d+\s*$/.test(value) ? Number(value) : null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError('errorCode is neither a whole number nor text');
}

function readMsg(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError('msg is not text');
}

/** A reply the transport let through: unwrapped when it is a 200 or 201, else failed with the server's "msg". */
export function readReply<T>(
  response: AxiosResponse,
  decode: ((ret: unknown) => T) | undefined,
): BaseResp<unknown> {
  if (response.status === 200 || response.status === 201) {
    try {
      const body = bodyOf(response.data);
      if (!isMap(body)) throw new TypeError('reply body is not an object');
      const ret = body[ENVELOPE.data];
      return new BaseResp(
        readStatus(body[ENVELOPE.status]),
        readCode(body[ENVELOPE.code]),
        readMsg(body[ENVELOPE.msg]),
        ret === null || ret === undefined || decode === undefined ? (ret ?? null) : decode(ret),
      );
    } catch (error) {
      throw new RequestError({
        kind: 'response',
        message: MESSAGES.conversion,
        response: replyOf(response),
        cause: error,
      });
    }
  }

  // Parsed without bodyOf, so empty text fails here.
  let body: unknown = response.data;
  try {
    if (typeof body === 'string') body = JSON.parse(body);
  } catch (error) {
    throw describe(error);
  }
  if (!isMap(body)) throw describe(new TypeError('reply body is not an object'));
  // Checked before plainText turns msg into text, so a deeply nested value is never written out.
  if (nestsDeeperThan(body[ENVELOPE.msg])) throw describe(new TypeError('msg nests too deep'));
  throw new RequestError({
    kind: 'other',
    message: `请求失败:${plainText(body[ENVELOPE.msg])}`,
    response: replyOf(response),
  });
}
