/*
 * Turns whatever a failed request threw into a RequestError whose message can be shown to the
 * user. An axios failure is first sorted into a kind, by its code and then by whether a reply came
 * with it, and the kind picks the text. An existing RequestError keeps its kind.
 */
import { AxiosError, isAxiosError } from 'axios';

import { plainText } from './plain_text';
import { RequestError, replyOf, type RequestErrorKind } from './request_error';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from './transport';

export const MESSAGES = {
  noNetwork: '网络连接中断，请检查网络设置',
  connectTimeout: '请求超时，请检查网络状态，稍后再试',
  sendTimeout: '数据发送超时，请稍后再试',
  receiveTimeout: '数据接收超时，请稍后再试',
  tooMany: '操作过于频繁，请稍后再试',
  responseError: '数据响应出错',
  requestError: '网络请求出错了...',
  conversion: '数据转换出错',
  failed: '请求失败',
} as const;

function kindOf(error: AxiosError): RequestErrorKind {
  if (error.code === CONNECT_TIMEOUT_CODE) return 'connectTimeout';
  if (error.code === RECEIVE_TIMEOUT_CODE) return 'receiveTimeout';
  if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
  // Reached only when no code above matched. A reply the transport refused for its origin carries
  // no response, so it ends as 'other'.
  if (error.response !== undefined) return 'response';
  return 'other';
}

function messageFor(error: RequestError): string {
  switch (error.kind) {
    case 'connectTimeout':
      return MESSAGES.connectTimeout;
    case 'sendTimeout':
      return MESSAGES.sendTimeout;
    case 'receiveTimeout':
      return MESSAGES.receiveTimeout;
    case 'response':
      // 429 wins even over a message the error brought along; other statuses keep a non-empty one.
      if (error.response?.status === 429) return MESSAGES.tooMany;
      return error.message !== '' ? error.message : MESSAGES.responseError;
    default:
      return MESSAGES.requestError;
  }
}

/** Gives a failure of the transport or of an interceptor its user-facing message. */
export function describe(error: unknown): RequestError {
  console.log(`DioUtil--e--${String(error)}`);
  let failure: RequestError;
  if (error instanceof RequestError) {
    failure = error;
  } else if (isAxiosError(error)) {
    failure = new RequestError({
      kind: kindOf(error),
      message: error.message,
      response: error.response === undefined ? undefined : replyOf(error.response),
      cause: error,
    });
  } else {
    return new RequestError({ kind: 'response', message: MESSAGES.failed, cause: error });
  }
  console.log(failure.response === undefined ? 'null' : plainText(failure.response.data));
  // An incoming RequestError is changed in place, so its other holders see the new text too.
  failure.message = messageFor(failure);
  return failure;
}
