import type { AxiosResponse } from 'axios';

export type RequestErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** The reply a request error concerns: its HTTP status and decoded body. */
export interface RequestReply {
  status: number;
  data: unknown;
}

/** Every failure of a request; `message` is what the user is shown. */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  readonly response: RequestReply | undefined;
  override readonly cause: unknown;

  constructor(init: { kind: RequestErrorKind; message?: string; response?: RequestReply; cause?: unknown }) {
    super(init.message ?? '');
    this.name = 'RequestError';
    this.kind = init.kind;
    this.response = init.response;
    this.cause = init.cause;
  }
}

export function replyOf(response: AxiosResponse): RequestReply {
  return { status: response.status, data: response.data };
}
