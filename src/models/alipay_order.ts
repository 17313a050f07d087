/*
 * Decodes the reply to an Alipay order: a string for the order plus the payment nested in it. Each
 * class has its own table, and decoding an order runs the payment's table for the inner object.
 * Payment reads some keys under one name and writes them under another, so its JSON differs
 * between input and output.
 */
import { defineRecord, type JsonMap } from './schema';

/** The payment the server creates with an Alipay order. */
export class Payment {
  userId: number | null = null;
  goods: number | null = null;
  /**
   * Holds the text 'null', not null, when the key is missing or null, so a comparison with null
   * does not detect an absent amount.
   */
  money = 'null';
  num = 'null';
  status: number | null = null;
  expiredAt: string | null = null;
  discount: number | null = null;
  platform: number | null = null;
  updatedAt: string | null = null;
  createdAt: string | null = null;
  id: number | null = null;

  static fromJson(json: unknown): Payment {
    return paymentSchema.decode(json);
  }

  /**
   * The three times go out under keys fromJson does not read, so decoding this output gives them
   * as null.
   */
  toJson(): JsonMap {
    return paymentSchema.encode(this);
  }

  toString(): string {
    return paymentSchema.stringify(this);
  }
}

// The server sends the times in camel case; we write them in snake case.
const paymentSchema = defineRecord('Payment', Payment, (f) => [
  f.int('userId', 'user_id'),
  f.int('goods', 'goods'),
  f.anyText('money', 'money'),
  f.anyText('num', 'num'),
  f.int('status', 'status'),
  f.text('expiredAt', 'expiredAt', { writeKey: 'expired_at' }),
  f.int('discount', 'discount'),
  f.int('platform', 'platform'),
  f.text('updatedAt', 'updatedAt', { writeKey: 'updated_at' }),
  f.text('createdAt', 'createdAt', { writeKey: 'created_at' }),
  f.int('id', 'id'),
]);

/** The answer to an order request. */
export class AliPayOrder {
  payment: Payment | null = null;
  orderString: string | null = null;

  static fromJson(json: unknown): AliPayOrder {
    return orderSchema.decode(json);
  }

  toJson(): JsonMap {
    return orderSchema.encode(this);
  }

  toString(): string {
    return orderSchema.stringify(this);
  }
}

const orderSchema = defineRecord('AliPayOrder', AliPayOrder, (f) => [
  f.text('orderString', 'orderString'),
  f.record('payment', 'payment', () => Payment),
]);
