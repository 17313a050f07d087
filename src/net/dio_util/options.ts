import type { AxiosRequestConfig, ResponseType } from 'axios';

import { FORM_CONTENT_TYPE } from './form';
import { phasedAdapter } from './transport';

export const Method = { get: 'GET', post: 'POST' } as const;
export type MethodName = (typeof Method)[keyof typeof Method];

/** The client options: the defaults, merged app-wide by `setConfig`, overridable per request. */
export interface HttpOptions {
  method?: MethodName;
  headers?: Readonly<Record<string, string>>;
  /** Milliseconds to get the connection up (see `phasedAdapter`). */
  connectTimeout?: number;
  /** Milliseconds for the reply, once the request has gone out. */
  receiveTimeout?: number;
  responseType?: ResponseType;
  contentType?: string;
  /** Which HTTP statuses are replies; any other raises a request error of kind response. */
  validateStatus?: (status: number) => boolean;
  followRedirects?: boolean;
  extra?: Readonly<Record<string, unknown>>;
  baseUrl?: string;
}

export interface HttpConfig {
  options?: HttpOptions;
}

export function defaultOptions(): HttpOptions {
  return { contentType: FORM_CONTENT_TYPE, connectTimeout: 10000, receiveTimeout: 20000 };
}

function standardStatusRule(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

export function mergeOptions(base: HttpOptions, given: HttpOptions | undefined): HttpOptions {
  if (given === undefined) return { ...base };
  return {
    method: given.method ?? base.method,
    headers: { ...base.headers, ...given.headers },
    connectTimeout: given.connectTimeout ?? base.connectTimeout,
    receiveTimeout: given.receiveTimeout ?? base.receiveTimeout,
    responseType: given.responseType ?? base.responseType,
    contentType: given.contentType ?? base.contentType,
    validateStatus: given.validateStatus ?? base.validateStatus,
    followRedirects: given.followRedirects ?? base.followRedirects,
    extra: { ...base.extra, ...given.extra },
    baseUrl: base.baseUrl,
  };
}

export function axiosConfig(options: HttpOptions, multipart: boolean): AxiosRequestConfig {
  const headers: Record<string, string | false> = {};
  for (const [key, value] of Object.entries(options.headers ?? {})) {
    if (key.toLowerCase() !== 'content-type') headers[key] = value;
  }
  const contentType =
    options.contentType ??
    Object.entries(options.headers ?? {}).find(([key]) => key.toLowerCase() === 'content-type')?.[1];
  // A multipart body gets its content type, with the boundary, from the transport;
  // false also keeps axios from putting its form default in.
  if (multipart) headers['Content-Type'] = false;
  else if (contentType !== undefined) headers['Content-Type'] = contentType;
  return {
    method: options.method,
    headers,
    baseURL: options.baseUrl,
    responseType: options.responseType,
    validateStatus: options.validateStatus ?? standardStatusRule,
    maxRedirects: options.followRedirects === false ? 0 : undefined,
    timeout: 0,
    // The body is built here, exactly; axios must not re-encode it.
    transformRequest: [],
    adapter: phasedAdapter(options.connectTimeout ?? 0, options.receiveTimeout ?? 0),
  };
}
