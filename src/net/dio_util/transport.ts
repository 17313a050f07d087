import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Platform } from 'react-native';

import { originOf } from '../origin';

export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';
const FOREIGN_REPLY_CODE = 'ERR_FOREIGN_REPLY';

/** The address a request went to, as the transport resolves it. */
function addressOf(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (config.baseURL === undefined || /^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/**
 * Whether a reply came from another origin than its request went to: the
 * transport followed a redirect, and the request headers (the token) went
 * along. Such a reply is refused; where the transport can refuse redirects
 * (the browser's fetch), they are not followed at all.
 */
function endedElsewhere(config: InternalAxiosRequestConfig, response: AxiosResponse): boolean {
  const request = response.request as { responseURL?: unknown } | undefined;
  const finalUrl = request?.responseURL;
  if (typeof finalUrl !== 'string' || finalUrl === '') return false;
  return originOf(finalUrl) !== originOf(addressOf(config));
}

/**
 * Runs axios's XHR transport with separate connect and receive time-outs. XHR
 * shows no "connected" moment, so the phases are read from its progress events:
 * - the connect phase ends with the first sign that the connection is up: the
 *   first upload progress (body bytes reached the socket) or the first reply bytes;
 *   a request without a body shows nothing before the reply, so for it the
 *   connect phase ends when it is sent and the whole wait is the receive phase;
 * - the body upload itself has no time limit (no send time-out is set);
 * - the receive phase starts once the upload is complete (or its size unknown),
 *   or with the first reply bytes, and allows `receiveMs` for the whole reply.
 */
export function phasedAdapter(connectMs: number, receiveMs: number): AxiosAdapter {
  return (config) => {
    // In the browser a request without files goes by fetch, which can refuse
    // redirects; it shows no upload progress, so its whole wait is the
    // receive phase. Uploads need XHR's progress (see the README).
    const byFetch = Platform.OS === 'web' && !(config.data instanceof FormData);
    const transport = getAdapter(byFetch ? 'fetch' : 'xhr');
    return new Promise<AxiosResponse>((resolve, reject) => {
      const inner = new AbortController();
      const outer = config.signal;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      let connected = false;
      let receiving = false;

      const onOuterAbort = () => inner.abort();
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
        settle();
      };
      const expire = (code: string, ms: number, what: string) => () => {
        finish(() => reject(new AxiosError(`${what} time-out of ${ms}ms exceeded`, code, config)));
        inner.abort();
      };
      const startReceive = () => {
        if (receiving) return;
        connected = true;
        receiving = true;
        clearTimeout(timer);
        if (receiveMs > 0) timer = setTimeout(expire(RECEIVE_TIMEOUT_CODE, receiveMs, 'receive'), receiveMs);
      };
      const onUploadProgress = (event: AxiosProgressEvent) => {
        config.onUploadProgress?.(event);
        if (receiving) return;
        if (event.total === undefined || event.loaded >= event.total) {
          startReceive();
        } else if (!connected) {
          connected = true;
          clearTimeout(timer);
        }
      };
      const onDownloadProgress = (event: AxiosProgressEvent) => {
        config.onDownloadProgress?.(event);
        startReceive();
      };

      if (outer?.aborted) inner.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);

      const hasBody = config.data !== undefined && config.data !== null && config.data !== '';
      if (hasBody && connectMs > 0 && !byFetch) {
        timer = setTimeout(expire(CONNECT_TIMEOUT_CODE, connectMs, 'connect'), connectMs);
      }
      const sent = byFetch
        ? {
            ...config,
            timeout: 0,
            signal: inner.signal,
            onDownloadProgress,
            fetchOptions: { redirect: 'error' },
          }
        : { ...config, timeout: 0, signal: inner.signal, onUploadProgress, onDownloadProgress };
      transport(sent).then(
        (response) =>
          finish(() => {
            if (!endedElsewhere(config, response)) resolve(response);
            else reject(new AxiosError('reply from another origin', FOREIGN_REPLY_CODE, config));
          }),
        (error: unknown) => finish(() => reject(error)),
      );
      if (!hasBody || byFetch) startReceive();
    });
  };
}
