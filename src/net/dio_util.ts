// The app's one REST client: checks the network, sends every request with the
// app-wide options and headers, unwraps the reply envelope and turns every
// failure into a message text that can be shown to the user as it stands.
import NetInfo from '@react-native-community/netinfo';
import {
  AxiosError,
  create,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type ResponseType,
} from 'axios';
import { Platform } from 'react-native';

import { boundedJson, nestsDeeperThan } from '../utils/json_depth';
import { originOf } from './origin';

export const Method = { get: 'GET', post: 'POST' } as const;
export type MethodName = (typeof Method)[keyof typeof Method];

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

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

const TOO_DEEP = '[nested too deep]';

function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return boundedJson(value) ?? TOO_DEEP;
  return String(value);
}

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

export type FormValue = string | number | boolean | null | undefined;
/** Form fields: an object, or key/value pairs where the order must be exact. */
export type FormFields = Readonly<Record<string, FormValue>> | readonly (readonly [string, FormValue])[];

/**
 * One file part of a multipart form. On the phone the native networking layer
 * reads the file at `uri`; where no path can be read (the web build, tests) the
 * part carries its `bytes`.
 */
export type UploadPart = {
  readonly fileName: string;
  readonly contentType: string;
} & ({ readonly uri: string; readonly bytes?: Blob } | { readonly uri?: string; readonly bytes: Blob });

/** A multipart body: text fields in order (missing values left out), then file parts. */
export class MultipartForm {
  constructor(
    readonly fields: readonly (readonly [string, FormValue])[],
    readonly files: readonly (readonly [string, UploadPart])[] = [],
  ) {}
}

export type RequestData = FormFields | MultipartForm;

export interface RequestArgs {
  /** GET: query fields. Otherwise the body: form fields or a multipart form. */
  data?: RequestData;
  options?: HttpOptions;
  cancelToken?: AbortSignal;
  onUploadProgress?: (sent: number, total: number) => void;
}

const MESSAGES = {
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

const ENVELOPE = { status: 'status', code: 'errorCode', msg: 'msg', data: 'ret' } as const;

function standardStatusRule(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entriesOf(fields: FormFields): (readonly [string, FormValue])[] {
  return Array.isArray(fields)
    ? [...(fields as readonly (readonly [string, FormValue])[])]
    : Object.entries(fields as Record<string, FormValue>);
}

// Standard form encoding: letters, digits and -._~ stay, a blank becomes "+".
function formEscape(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Every value as its text form, in the given order; a missing value is the text "null". */
export function encodeForm(fields: FormFields): string {
  return entriesOf(fields)
    .map(([key, value]) => `${formEscape(key)}=${formEscape(plainText(value))}`)
    .join('&');
}

async function toFormData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  for (const [name, value] of form.fields) {
    if (value !== null && value !== undefined) data.append(name, plainText(value));
  }
  for (const [name, part] of form.files) {
    let bytes = part.bytes;
    // A browser cannot hand a file to the transport by its uri: read it first.
    if (bytes === undefined && Platform.OS === 'web') bytes = await (await fetch(part.uri ?? '')).blob();
    if (bytes !== undefined) {
      data.append(name, new Blob([bytes], { type: part.contentType }), part.fileName);
    } else {
      // React Native's FormData takes a file by its uri.
      const file = { uri: part.uri, name: part.fileName, type: part.contentType };
      data.append(name, file as unknown as Blob);
    }
  }
  return data;
}

const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';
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
function phasedAdapter(connectMs: number, receiveMs: number): AxiosAdapter {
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

function mergeOptions(base: HttpOptions, given: HttpOptions | undefined): HttpOptions {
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

function axiosConfig(options: HttpOptions, multipart: boolean): AxiosRequestConfig {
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

function withQuery(path: string, fields: FormFields | undefined): string {
  if (fields === undefined) return path;
  const query = encodeForm(fields);
  if (query === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return {};
  return JSON.parse(data);
}

function replyOf(response: AxiosResponse): RequestReply {
  return { status: response.status, data: response.data };
}

function readStatus(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string') return value;
  throw new TypeError('status is neither a whole number nor text');
}

function readCode(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return /^\s*[+-]?\d+\s*$/.test(value) ? Number(value) : null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError('errorCode is neither a whole number nor text');
}

function readMsg(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError('msg is not text');
}

function kindOf(error: AxiosError): RequestErrorKind {
  if (error.code === CONNECT_TIMEOUT_CODE) return 'connectTimeout';
  if (error.code === RECEIVE_TIMEOUT_CODE) return 'receiveTimeout';
  if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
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
      if (error.response?.status === 429) return MESSAGES.tooMany;
      return error.message !== '' ? error.message : MESSAGES.responseError;
    default:
      return MESSAGES.requestError;
  }
}

/** Gives a failure of the transport or of an interceptor its user-facing message. */
function describe(error: unknown): RequestError {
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
  failure.message = messageFor(failure);
  return failure;
}

export class DioClient {
  private options: HttpOptions = DioUtil.getDefOptions();
  readonly dio: AxiosInstance = create();

  setConfig(config: HttpConfig): void {
    this.options = mergeOptions(this.options, config.options);
  }

  request(method: MethodName, path: string, args?: RequestArgs): Promise<BaseResp<unknown>>;
  request<T>(
    method: MethodName,
    path: string,
    args: RequestArgs & { decode: (ret: unknown) => T },
  ): Promise<BaseResp<T>>;
  async request<T>(
    method: MethodName,
    path: string,
    args: RequestArgs & { decode?: (ret: unknown) => T } = {},
  ): Promise<BaseResp<unknown>> {
    if (!(await DioUtil.hasNetwork())) {
      throw new RequestError({ kind: 'other', message: MESSAGES.noNetwork });
    }
    const options = mergeOptions(this.options, { ...args.options, method });

    let response: AxiosResponse;
    try {
      const isGet = method === Method.get;
      const multipart = !isGet && args.data instanceof MultipartForm;
      let body: string | FormData | undefined;
      if (!isGet && args.data !== undefined) {
        body =
          args.data instanceof MultipartForm
            ? await toFormData(args.data)
            : this.formBody(args.data, options);
      }
      const onUploadProgress = args.onUploadProgress;
      response = await this.dio.request({
        ...axiosConfig(options, multipart),
        url: isGet && !(args.data instanceof MultipartForm) ? withQuery(path, args.data) : path,
        data: body,
        signal: args.cancelToken,
        onUploadProgress:
          onUploadProgress === undefined ? undefined : (e) => onUploadProgress(e.loaded, e.total ?? -1),
      });
    } catch (error) {
      throw describe(error);
    }

    if (response.status === 200 || response.status === 201) {
      try {
        const body = bodyOf(response.data);
        if (!isMap(body)) throw new TypeError('reply body is not an object');
        const ret = body[ENVELOPE.data];
        return new BaseResp(
          readStatus(body[ENVELOPE.status]),
          readCode(body[ENVELOPE.code]),
          readMsg(body[ENVELOPE.msg]),
          ret === null || ret === undefined || args.decode === undefined ? (ret ?? null) : args.decode(ret),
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

    let body: unknown = response.data;
    try {
      if (typeof body === 'string') body = JSON.parse(body);
    } catch (error) {
      throw describe(error);
    }
    if (!isMap(body)) throw describe(new TypeError('reply body is not an object'));
    if (nestsDeeperThan(body[ENVELOPE.msg])) throw describe(new TypeError('msg nests too deep'));
    throw new RequestError({
      kind: 'other',
      message: `请求失败:${plainText(body[ENVELOPE.msg])}`,
      response: replyOf(response),
    });
  }

  private formBody(fields: FormFields, options: HttpOptions): string {
    const contentType = options.contentType ?? FORM_CONTENT_TYPE;
    if (contentType.toLowerCase().startsWith(FORM_CONTENT_TYPE)) return encodeForm(fields);
    return JSON.stringify(Object.fromEntries(entriesOf(fields)));
  }
}

let instance: DioClient | undefined;

function dioUtil(): DioClient {
  instance ??= new DioClient();
  return instance;
}

/** `DioUtil()` is the one client of the run; the statics are its helpers. */
export const DioUtil = Object.assign(dioUtil, {
  getDefOptions(): HttpOptions {
    return { contentType: FORM_CONTENT_TYPE, connectTimeout: 10000, receiveTimeout: 20000 };
  },

  /** False exactly when the platform reports no connection of any kind. */
  async hasNetwork(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return !(state.type === 'none' || state.isConnected === false);
  },

  getDio(): AxiosInstance {
    return dioUtil().dio;
  },
});
