/*
 * Converts a notice with its resources between JSON and objects, checking types on decoding by one
 * field table.
 */
import { ResourceModel } from './resource_model';
import { defineRecord, type JsonMap } from './schema';

export class NoticeModel {
  contents: string | null = null;
  url: string | null = null;
  areaId: number | null = null;
  status: number | null = null;
  /**
   * Missing or null gives null, and toJson drops the key; an empty array stays an empty list and
   * is written as [].
   */
  resources: ResourceModel[] | null = null;

  static fromJson(json: unknown): NoticeModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('NoticeModel', NoticeModel, (f) => [
  f.text('contents', 'contents'),
  f.text('url', 'url'),
  f.int('areaId', 'area_id'),
  f.int('status', 'status'),
  f.list('resources', 'resources', () => ResourceModel),
]);
