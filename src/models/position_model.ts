/*
 * Converts a named position between JSON and an object through one field table.
 */
import { defineRecord, type JsonMap } from './schema';

export class PositionModel {
  name: string | null = null;
  parentId: number | null = null;
  /**
   * Takes any JSON number, whole ones such as 30 included; a string such as "30.5" fails the
   * decoding.
   */
  lat: number | null = null;
  lng: number | null = null;
  rect: string | null = null;
  round: string | null = null;

  static fromJson(json: unknown): PositionModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('PositionModel', PositionModel, (f) => [
  f.text('name', 'name'),
  f.int('parentId', 'parent_id'),
  f.real('lat', 'lat'),
  f.real('lng', 'lng'),
  f.text('rect', 'rect'),
  f.text('round', 'round'),
]);
