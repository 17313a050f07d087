/*
 * Converts the coin page's balance and picture address between JSON and an object, both as text.
 */
import { defineRecord, type JsonMap } from './schema';

/** The data of the coin balance page. */
export class GoldPageModel {
  /**
   * Kept as a string, so code that calculates with it must convert it and handle null first.
   */
  gold: string | null = null;
  infoPicUrl: string | null = null;

  static fromJson(json: unknown): GoldPageModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('GoldPageModel', GoldPageModel, (f) => [
  f.text('gold', 'gold'),
  f.text('infoPicUrl', 'info_pic_url'),
]);
