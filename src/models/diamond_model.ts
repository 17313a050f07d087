/*
 * Converts the diamond page's three text values between snake_case JSON and an object, with null
 * for any that are missing.
 */
import { defineRecord, type JsonMap } from './schema';

/** The data of the diamond page. */
export class DiamondPageModel {
  /**
   * Text, as is money: a JSON number such as 12 makes fromJson throw.
   */
  diamond: string | null = null;
  money: string | null = null;
  infoPicUrl: string | null = null;

  static fromJson(json: unknown): DiamondPageModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('DiamondPageModel', DiamondPageModel, (f) => [
  f.text('diamond', 'diamond'),
  f.text('money', 'money'),
  f.text('infoPicUrl', 'info_pic_url'),
]);
