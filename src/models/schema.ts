// One field table per record drives decoding, encoding and printing, so every
// record follows the same wire rules. Tables are compiled lazily on first use:
// records of different files refer to one another in cycles.
import { boundedJson, MAX_JSON_DEPTH } from '../utils/json_depth';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** A decoded value of the wrong JSON type; the whole decoding fails with it. */
export class RecordTypeError extends TypeError {
  readonly record: string;
  readonly key: string;
  readonly expected: string;
  readonly actual: string;

  constructor(record: string, key: string, expected: string, actual: string) {
    super(
      key === ''
        ? `${record}: expected ${expected}, got ${actual}`
        : `${record}.${key}: expected ${expected}, got ${actual}`,
    );
    this.name = 'RecordTypeError';
    this.record = record;
    this.key = key;
    this.expected = expected;
    this.actual = actual;
  }
}

/** The JSON type of a decoded value, for error texts (never the value itself). */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text form of any JSON value, for members that take whatever the server sends; undefined when it nests too deep. */
export function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return boundedJson(value);
  return String(value);
}

/** Records nest at most this deep (a reply in a reply in ...), in decoding and in writing. */
export const MAX_RECORD_DEPTH = 32;

// Decoding and writing are synchronous, so one counter tracks how deep the
// current walk is, across the nested records' own tables.
let depth = 0;

function enter(record: string): void {
  if (depth >= MAX_RECORD_DEPTH) {
    throw new RecordTypeError(record, '', `at most ${MAX_RECORD_DEPTH} nested records`, 'deeper nesting');
  }
  depth++;
}

export type FieldKind = 'integer' | 'text' | 'real' | 'anyText' | 'record' | 'list';

const INT = 0;
const TEXT = 1;
const REAL = 2;
const ANY_TEXT = 3;
const RECORD = 4;
const LIST = 5;
const KINDS: readonly FieldKind[] = ['integer', 'text', 'real', 'anyText', 'record', 'list'];

interface Encodable {
  toJson(): JsonMap;
}

/** What a nested record class offers its holder's table. */
export interface RecordClass<R> {
  new (): R;
  fromJson(json: unknown): R;
}

/** One row of a record's table, as written by the record's file. */
export interface FieldSpec<T> {
  readonly member: keyof T & string;
  readonly key: string;
  readonly writeKey: string;
  readonly kind: FieldKind;
  readonly def: string | number | null;
  readonly ref: (() => RecordClass<Encodable>) | null;
}

/** A compiled row: plain data read by the decoding loop. */
interface Field {
  readonly member: string;
  readonly key: string;
  readonly writeKey: string;
  readonly kind: number;
  readonly def: string | number | null;
  readonly nested: RecordClass<Encodable> | null;
}

/** A compiled row as tests and tools see it. */
export interface FieldInfo {
  readonly member: string;
  readonly key: string;
  readonly writeKey: string;
  readonly kind: FieldKind;
  readonly def: string | number | null;
  readonly nested: RecordClass<object> | null;
}

// Members of T whose type is exactly V, or V or null.
type KeysOf<T, V> = {
  [K in keyof T]-?: [V] extends [T[K]] ? ([T[K]] extends [V | null] ? K : never) : never;
}[keyof T] &
  string;
type ElementOf<X> = NonNullable<X> extends readonly (infer E)[] ? E : never;

interface ScalarOptions<V> {
  def?: V;
  writeKey?: string;
}

export interface FieldBuilder<T> {
  int(member: KeysOf<T, number>, key: string, options?: ScalarOptions<number>): FieldSpec<T>;
  text(member: KeysOf<T, string>, key: string, options?: ScalarOptions<string>): FieldSpec<T>;
  real(member: KeysOf<T, number>, key: string): FieldSpec<T>;
  /** Any JSON value, stored as its text; missing or null gives "null". */
  anyText(member: KeysOf<T, string>, key: string): FieldSpec<T>;
  record<K extends keyof T & string>(
    member: K,
    key: string,
    ref: () => RecordClass<NonNullable<T[K]> & Encodable>,
  ): FieldSpec<T>;
  list<K extends keyof T & string>(
    member: K,
    key: string,
    ref: () => RecordClass<ElementOf<T[K]> & Encodable>,
  ): FieldSpec<T>;
}

function scalar<T>(
  member: keyof T & string,
  key: string,
  kind: FieldKind,
  options?: ScalarOptions<string | number>,
): FieldSpec<T> {
  return {
    member,
    key,
    writeKey: options?.writeKey ?? key,
    kind,
    def: options?.def ?? null,
    ref: null,
  };
}

function builder<T>(): FieldBuilder<T> {
  return {
    int: (member, key, options) => scalar<T>(member, key, 'integer', options),
    text: (member, key, options) => scalar<T>(member, key, 'text', options),
    real: (member, key) => scalar<T>(member, key, 'real'),
    anyText: (member, key) => scalar<T>(member, key, 'anyText', { def: 'null' }),
    record: (member, key, ref) => ({ member, key, writeKey: key, kind: 'record', def: null, ref }),
    list: (member, key, ref) => ({ member, key, writeKey: key, kind: 'list', def: null, ref }),
  };
}

export class RecordSchema<T extends object> {
  readonly name: string;
  private readonly cls: new () => T;
  private readonly build: (f: FieldBuilder<T>) => FieldSpec<T>[];
  private compiled: Field[] | null = null;

  constructor(name: string, cls: new () => T, build: (f: FieldBuilder<T>) => FieldSpec<T>[]) {
    this.name = name;
    this.cls = cls;
    this.build = build;
  }

  private fields(): Field[] {
    if (this.compiled === null) {
      this.compiled = this.build(builder<T>()).map((spec) => ({
        member: spec.member,
        key: spec.key,
        writeKey: spec.writeKey,
        kind: KINDS.indexOf(spec.kind),
        def: spec.def,
        nested: spec.ref === null ? null : spec.ref(),
      }));
    }
    return this.compiled;
  }

  /** The compiled table, in `toJson` order. */
  describe(): FieldInfo[] {
    return this.fields().map((f) => ({ ...f, kind: KINDS[f.kind] }));
  }

  decode(json: unknown): T {
    if (!isMap(json)) throw new RecordTypeError(this.name, '', 'object', jsonTypeOf(json));
    enter(this.name);
    try {
      return this.decodeFields(json);
    } finally {
      depth--;
    }
  }

  private decodeFields(json: Record<string, unknown>): T {
    const fields = this.fields();
    const record = new this.cls();
    const out = record as Record<string, unknown>;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      const value = json[f.key];
      if (value === null || value === undefined) {
        out[f.member] = f.def;
        continue;
      }
      switch (f.kind) {
        case INT:
          if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(f, 'integer', value);
          out[f.member] = value;
          break;
        case TEXT:
          if (typeof value !== 'string') this.fail(f, 'text', value);
          out[f.member] = value;
          break;
        case REAL:
          // A parsed 30.0 is the number 30, so any number passes here.
          if (typeof value !== 'number') this.fail(f, 'real', value);
          out[f.member] = value;
          break;
        case ANY_TEXT: {
          const text = textOf(value);
          if (text === undefined) this.fail(f, `a value at most ${MAX_JSON_DEPTH} levels deep`, value);
          out[f.member] = text;
          break;
        }
        case RECORD:
          if (!isMap(value)) this.fail(f, 'object', value);
          out[f.member] = (f.nested as RecordClass<Encodable>).fromJson(value);
          break;
        default: {
          if (!Array.isArray(value)) this.fail(f, 'array', value);
          const nested = f.nested as RecordClass<Encodable>;
          const items = value as unknown[];
          const list: Encodable[] = new Array(items.length);
          for (let j = 0; j < items.length; j++) {
            const item = items[j];
            if (!isMap(item)) this.fail(f, 'array of objects', item);
            list[j] = nested.fromJson(item);
          }
          out[f.member] = list;
        }
      }
    }
    return record;
  }

  private fail(f: Field, expected: string, value: unknown): never {
    throw new RecordTypeError(this.name, f.key, expected, jsonTypeOf(value));
  }

  encode(record: T): JsonMap {
    enter(this.name);
    try {
      return this.encodeFields(record);
    } finally {
      depth--;
    }
  }

  private encodeFields(record: T): JsonMap {
    const fields = this.fields();
    const src = record as Record<string, unknown>;
    const out: JsonMap = {};
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      const value = src[f.member];
      if (f.kind === RECORD) {
        if (value !== null && value !== undefined) out[f.writeKey] = (value as Encodable).toJson();
      } else if (f.kind === LIST) {
        if (value !== null && value !== undefined) {
          const items = value as (Encodable | null)[];
          const list: JsonValue[] = new Array(items.length);
          for (let j = 0; j < items.length; j++) {
            const item = items[j];
            list[j] = item === null || item === undefined ? null : item.toJson();
          }
          out[f.writeKey] = list;
        }
      } else {
        out[f.writeKey] = value === undefined ? null : (value as JsonValue);
      }
    }
    return out;
  }

  stringify(record: T): string {
    return JSON.stringify(this.encode(record), null, 2);
  }
}

const schemas = new Map<unknown, RecordSchema<object>>();

/** Declares a record's table. `build` runs on first use, so it may name records not yet loaded. */
export function defineRecord<T extends object>(
  name: string,
  cls: RecordClass<T>,
  build: (f: FieldBuilder<T>) => FieldSpec<T>[],
): RecordSchema<T> {
  const schema = new RecordSchema<T>(name, cls, build);
  schemas.set(cls, schema as unknown as RecordSchema<object>);
  return schema;
}

/** The table of a record class (for tests and tools). */
export function schemaOf<T extends object>(cls: RecordClass<T>): RecordSchema<T> {
  const schema = schemas.get(cls);
  if (schema === undefined) throw new Error('not a record class');
  return schema as unknown as RecordSchema<T>;
}

/** Field values a record's constructor may be given. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Copies the given fields; a field left out or undefined stays null. */
export function assignInit<T extends object>(record: T, init: RecordInit<T> | undefined): void {
  if (init === undefined) return;
  const out = record as Record<string, unknown>;
  const src = init as Record<string, unknown>;
  for (const key of Object.keys(src)) {
    const value = src[key];
    if (value !== undefined) out[key] = value;
  }
}
