/*
 * Converts a resource and its cover size between JSON and objects through one field table.
 */
import { defineRecord, type JsonMap } from './schema';

export class ResourceModel {
  filename: string | null = null;
  name: string | null = null;
  moduleId: number | null = null;
  type: number | null = null;
  cover: string | null = null;
  /**
   * Null in a new instance but 0 once decoded without cover_width, so readers may meet either. A
   * fraction such as 320.5 fails the decoding.
   */
  coverWidth: number | null = null;
  coverHeight: number | null = null;

  static fromJson(json: unknown): ResourceModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('ResourceModel', ResourceModel, (f) => [
  f.text('filename', 'filename'),
  f.text('name', 'name'),
  f.int('moduleId', 'module_id'),
  f.int('type', 'type'),
  f.text('cover', 'cover'),
  f.int('coverWidth', 'cover_width', { def: 0 }),
  f.int('coverHeight', 'cover_height', { def: 0 }),
]);
