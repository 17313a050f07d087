// The engine of the request tables: an operation is declared as its method, its
// path (or how the arguments choose it), its fields in wire order, its file parts
// and how its result is read from the reply; one engine runs it against a base URL.
import { md5 } from 'js-md5';

import {
  BaseResp,
  DioUtil,
  Method,
  MultipartForm,
  RequestError,
  type FormValue,
  type HttpOptions,
  type MethodName,
  type UploadPart,
} from '../net/dio_util';

/** An argument whose value is sent as it stands, or a function of the arguments. */
export type Source<A> =
  { [P in keyof A]-?: A[P] extends FormValue ? P : never }[keyof A] | ((args: A) => FormValue);
export type Field<A> = readonly [wireKey: string, source: Source<A>];

export interface Route<A> {
  readonly path: string;
  /** Absent: the request has no data at all. */
  readonly fields?: readonly Field<A>[];
}

export interface Operation<A, R> {
  /** POST unless said. */
  readonly method?: MethodName;
  readonly route: Route<A> | ((args: A) => Route<A>);
  /** Present: a multipart form of the fields followed by these parts, each under `partName`. */
  readonly files?: (args: A) => readonly UploadPart[];
  /** "files[]" unless said. */
  readonly partName?: string;
  readonly options?: HttpOptions;
  readonly result: (resp: BaseResp, args: A) => R;
}

type ArgsOf<F> = F extends (args?: infer A) => unknown ? NonNullable<A> : never;
type ResultOf<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

/** One operation per method of the interface `I`, with that method's arguments and result. */
export type TableOf<I> = {
  readonly [K in keyof I]: Operation<ArgsOf<I[K]>, ResultOf<I[K]>>;
};

// ---- reading results ------------------------------------------------------

export type FromJson<T> = (json: unknown) => T;

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function payloadOf(resp: BaseResp): Record<string, unknown> | null {
  if (resp.data === null || resp.data === undefined) return null;
  if (!isMap(resp.data)) throw new TypeError('the payload is not an object');
  return resp.data;
}

export function recordOf<T>(value: unknown, fromJson: FromJson<T>, what: string): T {
  if (!isMap(value)) throw new TypeError(`${what} is not an object`);
  return fromJson(value);
}

export function listOf<T>(value: unknown, fromJson: FromJson<T>, key: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element: unknown) => recordOf(element, fromJson, `an element of "${key}"`));
}

export const reply = (resp: BaseResp): BaseResp => resp;

/** A record under a key of the payload; null without a payload, an error without the key. */
export function recordAt<T>(key: string, fromJson: FromJson<T>) {
  return (resp: BaseResp): T | null => {
    const payload = payloadOf(resp);
    return payload === null ? null : recordOf(payload[key], fromJson, `"${key}"`);
  };
}

/** A record read from the payload itself; null without a payload. */
export function payloadRecord<T>(fromJson: FromJson<T>) {
  return (resp: BaseResp): T | null => {
    const payload = payloadOf(resp);
    return payload === null ? null : recordOf(payload, fromJson, 'the payload');
  };
}

/** A list under a key; null without a payload, empty without the key. */
export function listOrNull<T>(key: string, fromJson: FromJson<T>) {
  return (resp: BaseResp): T[] | null => {
    const payload = payloadOf(resp);
    if (payload === null) return null;
    return listOf(payload[key] ?? [], fromJson, key);
  };
}

/** A list under a key; empty without a payload or without the key. */
export function listOrEmpty<T>(key: string, fromJson: FromJson<T>) {
  return (resp: BaseResp): T[] => {
    const payload = payloadOf(resp);
    if (payload === null) return [];
    return listOf(payload[key] ?? [], fromJson, key);
  };
}

// ---- building requests ----------------------------------------------------

/** Lowercase hex MD5 of the password's UTF-8 bytes; a missing password stays missing. */
export function passwordDigest(password: string | null | undefined): FormValue {
  return password === null || password === undefined ? password : md5(password);
}

// ---- the engine -----------------------------------------------------------

type AnyOperation = Operation<Record<string, unknown>, unknown>;

function valueOf(args: Record<string, unknown>, source: Source<Record<string, unknown>>): FormValue {
  return typeof source === 'function' ? source(args) : (args[source] as FormValue);
}

async function perform(
  baseUrl: () => string,
  operation: AnyOperation,
  args: Record<string, unknown>,
): Promise<unknown> {
  const route = typeof operation.route === 'function' ? operation.route(args) : operation.route;
  const fields = route.fields?.map(([key, source]) => [key, valueOf(args, source)] as const);
  const data =
    operation.files === undefined
      ? fields
      : new MultipartForm(
          fields ?? [],
          operation.files(args).map((part) => [operation.partName ?? 'files[]', part] as const),
        );
  const resp = await DioUtil().request(operation.method ?? Method.post, `${baseUrl()}${route.path}`, {
    data,
    options: operation.options,
  });
  try {
    return operation.result(resp, args);
  } catch (cause) {
    throw new RequestError({ kind: 'response', message: '数据转换出错', cause });
  }
}

/**
 * A class whose instances run every operation of `table` as a method of `I`
 * against the base URL, which is read at each request.
 */
export function tableClass<I>(
  table: { readonly [K in keyof I]: unknown },
  baseUrl: () => string,
): new () => I {
  class TableRunner {}
  for (const name of Object.keys(table)) {
    const operation = table[name as keyof I] as AnyOperation;
    Object.defineProperty(TableRunner.prototype, name, {
      value(args?: Record<string, unknown> | null) {
        return perform(baseUrl, operation, args ?? {});
      },
      writable: true,
      configurable: true,
    });
  }
  return TableRunner as unknown as new () => I;
}
