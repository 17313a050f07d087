// Signatures of the simulated store and Alipay: what the app hands back is
// credited only when it carries one made with the server's key.
import { createHmac, timingSafeEqual } from 'crypto';

import { badField } from '../envelope';

export function sign(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

export function signedBy(key: string, text: string, signature: unknown): boolean {
  if (typeof signature !== 'string') return false;
  const expected = Buffer.from(sign(key, text), 'hex');
  const given = Buffer.from(signature, 'hex');
  // A non-hex signature decodes short; the length check keeps timingSafeEqual from throwing.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** What a store receipt's signature covers. */
export const receiptText = (transactionId: string, productId: string, purchaseDateMs: string) =>
  `${transactionId}\n${productId}\n${purchaseDateMs}`;

/** A store receipt: base64 of a JSON naming the transaction and the product, with its signature. */
export function storeReceipt(
  key: string,
  transactionId: string,
  productId: string,
  purchaseDateMs: string,
): string {
  const signature = sign(key, receiptText(transactionId, productId, purchaseDateMs));
  return Buffer.from(
    JSON.stringify({
      transaction_id: transactionId,
      product_id: productId,
      purchase_date_ms: purchaseDateMs,
      signature,
    }),
  ).toString('base64');
}

/** The transaction and product of a receipt the store signed; null for anything else. */
export function readReceipt(
  key: string,
  receipt: string,
): { transactionId: string; productId: string } | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(receipt)) return null;
  let json: unknown;
  try {
    json = JSON.parse(Buffer.from(receipt, 'base64').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const r = json as Record<string, unknown>;
  const { transaction_id: transactionId, product_id: productId, purchase_date_ms: date } = r;
  if (typeof transactionId !== 'string' || transactionId === '' || typeof productId !== 'string') return null;
  const dateText = typeof date === 'string' ? date : '';
  if (!signedBy(key, receiptText(transactionId, productId, dateText), r.signature)) return null;
  return { transactionId, productId };
}

interface PayResponse {
  code: string;
  msg: string;
  out_trade_no: string;
  total_amount: string;
}

/** Alipay's result of a paid order, signed as the vendor signs it. */
export function alipayResult(key: string, outTradeNo: string, totalAmount: string): string {
  const response: PayResponse = {
    code: '10000',
    msg: 'Success',
    out_trade_no: outTradeNo,
    total_amount: totalAmount,
  };
  return JSON.stringify({
    alipay_trade_app_pay_response: response,
    sign: sign(key, JSON.stringify(response)),
    sign_type: 'HMAC-SHA256',
  });
}

/** Refuses an Alipay result unless it is signed and says this order was paid in full. */
export function checkAlipayResult(
  key: string,
  result: string | undefined,
  outTradeNo: string,
  totalAmount: string,
): void {
  const refused = badField('支付结果验证失败');
  let json: unknown;
  try {
    json = JSON.parse(result ?? '');
  } catch {
    throw refused;
  }
  if (typeof json !== 'object' || json === null) throw refused;
  const { alipay_trade_app_pay_response: response, sign: signature } = json as Record<string, unknown>;
  if (typeof response !== 'object' || response === null) throw refused;
  if (!signedBy(key, JSON.stringify(response), signature)) throw refused;
  const r = response as Record<string, unknown>;
  if (r.code !== '10000' || r.out_trade_no !== outTradeNo || r.total_amount !== totalAmount) throw refused;
}
