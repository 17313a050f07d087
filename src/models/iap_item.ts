/*
 * Turns a JSON object into a coin product through a field table; a missing or null key takes the
 * table's default, which repeats the member's initial value.
 */
import { defineRecord } from './schema';

/** A coin product offered for sale; read only. */
export class IAPItem {
  id = -1;
  price = '0.00';
  count = '0';
  appleProductId = '-1';
  appleProductCount = '0';

  static fromJson(json: unknown): IAPItem {
    return schema.decode(json);
  }

  toString(): string {
    return (
      `id: ${this.id}, price: ${this.price}, count: ${this.count}, ` +
      `appleProductId: ${this.appleProductId}, appleProductCount: ${this.appleProductCount}, `
    );
  }
}

/**
 * Price, counts and the Apple product id are text, so a JSON number such as 5 fails the decoding.
 */
const schema = defineRecord('IAPItem', IAPItem, (f) => [
  f.int('id', 'id', { def: -1 }),
  f.text('price', 'price', { def: '0.00' }),
  f.text('count', 'count', { def: '0' }),
  f.text('appleProductId', 'apple_product_id', { def: '-1' }),
  f.text('appleProductCount', 'apple_product_count', { def: '0' }),
]);
