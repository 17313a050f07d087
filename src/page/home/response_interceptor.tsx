import type { AxiosResponse } from 'axios';
import React from 'react';

import { locator, Services } from '../../locator';
import { DioUtil, RequestError } from '../../net/dio_util';
import { Utils } from '../../utils/utils';
import { SlideRoute } from '../../utils/navigator_utils';
import { PwdLogin } from '../pages';

// The rule by which the whole app tells a successful reply from a refused one:
// only a body whose "status" is the number 200 passes.

const REFUSED_WITHOUT_MESSAGE = '数据请求出错';

export type ReplyVerdict = { pass: true } | { pass: false; status: unknown; message: string };

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Whether a reply body passes; a refusal carries the server's "msg". */
export function checkReply(data: unknown): ReplyVerdict {
  const body = bodyOf(data);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    // Not an envelope at all: it cannot have passed.
    return { pass: false, status: undefined, message: REFUSED_WITHOUT_MESSAGE };
  }
  const { status, msg } = body as { status?: unknown; msg?: unknown };
  if (typeof status === 'number' && status === 200) return { pass: true };
  const message = typeof msg === 'string' && msg !== '' ? msg : REFUSED_WITHOUT_MESSAGE;
  return { pass: false, status, message };
}

// App-wide: every refused reply of the run shares one login page.
let loginOpen = false;

/** Opens the password login (with a back arrow) over the current pages, one at a time. */
function openLogin(): void {
  if (loginOpen) return;
  loginOpen = true;
  const page = <PwdLogin username="" showBack />;
  void locator
    .get(Services.navigateService)
    .push(new SlideRoute(page, { fullscreenDialog: true }))
    .finally(() => {
      loginOpen = false;
    });
}

/** The reply step of the interceptor: passes the reply or fails it with the server's message. */
export function onReply(response: AxiosResponse): AxiosResponse {
  const verdict = checkReply(response.data);
  if (verdict.pass) return response;
  if (verdict.status === 400 && Utils.getToken() !== '') openLogin();
  throw new RequestError({
    kind: 'response',
    message: verdict.message,
    response: { status: response.status, data: response.data },
  });
}

/** Adds one more reply check to the shared client (each start of the gate adds one). */
export function addInterceptor(): void {
  DioUtil.getDio().interceptors.response.use(onReply, (error: unknown) => Promise.reject(error));
}
