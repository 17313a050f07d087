// The reply envelope of the server: {status, errorCode, msg, ret}.
//
// Refusals that the app must show in Chinese travel as HTTP 200 with a
// non-200 "status": the app's client only reads the body of 2xx replies, and
// its reply check turns status 400 (with a stored token) into "log in again".

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };

export interface Envelope {
  status: number;
  errorCode: number;
  msg: string;
  ret: Json;
}

/** Envelope statuses the server uses. */
export const Status = {
  ok: 200,
  /** Not signed in, or the token is unknown. */
  notLoggedIn: 400,
  /** The thing asked for does not exist (or is not the caller's). */
  notFound: 404,
  /** An action that is not allowed in the current state (double like, not enough coins ...). */
  conflict: 409,
  /** An upload over the size or count limit. */
  tooLarge: 413,
  /** A body the server cannot read. */
  unsupported: 415,
  /** A missing or malformed field. */
  badField: 422,
  server: 500,
} as const;

export function ok(ret: Json = {}, msg = '操作成功'): Envelope {
  return { status: Status.ok, errorCode: 0, msg, ret };
}

export function refusal(status: number, msg: string): Envelope {
  return { status, errorCode: status, msg, ret: null };
}

/** Thrown by handlers and the store; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function badField(msg: string): ApiError {
  return new ApiError(Status.badField, msg);
}

export function notFound(msg: string): ApiError {
  return new ApiError(Status.notFound, msg);
}

export function conflict(msg: string): ApiError {
  return new ApiError(Status.conflict, msg);
}
