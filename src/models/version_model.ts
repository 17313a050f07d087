/*
 * Converts a version entry between JSON and an object through one field table.
 */
import { defineRecord, type JsonMap } from './schema';

export class VersionModel {
  id: number | null = null;
  platform: number | null = null;
  name: string | null = null;
  desc: string | null = null;
  /**
   * Must be a JSON integer, like upCode: 12 passes, "12" throws RecordTypeError, and a missing key
   * gives null.
   */
  code: number | null = null;
  upCode: number | null = null;
  url: string | null = null;

  static fromJson(json: unknown): VersionModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('VersionModel', VersionModel, (f) => [
  f.int('id', 'id'),
  f.int('platform', 'platform'),
  f.text('name', 'name'),
  f.text('desc', 'desc'),
  f.int('code', 'code'),
  f.int('upCode', 'up_code'),
  f.text('url', 'url'),
]);
