// Coins bought through the store and Alipay: only what the simulated vendors
// signed is credited, once, to the buyer.
import { sign } from '../store/signing';
import { type RunningServer, startDevServer } from '../server';
import { Client } from './client';

/**
 * One server serves the whole table, so receipts and orders pile up from case to case. A new case
 * that buys through the store needs a transaction id no other row uses.
 */
let server: RunningServer;
/**
 * Grows with each sign-up and is never reset, so no two cases share an account or a balance.
 */
let phones = 0;

beforeAll(async () => {
  server = await startDevServer();
});

afterAll(() => server.close());

/**
 * Signs in by code and keeps the token on the client, which the account calls below depend on.
 */
async function newUser(): Promise<Client> {
  const c = new Client(server.url);
  phones += 1;
  // The padding keeps the number at eleven digits: with phones at 1 the username is 13700000001,
  // at 12 it is 13700000012.
  const r = await c.post('api/account/login/code_login', {
    username: `1370000${String(phones).padStart(4, '0')}`,
    code: '1234',
    address_data: '',
  });
  c.token = r.ret.token as string;
  return c;
}

const gold = async (c: Client) => Number((await c.post('api/account/user/get_gold')).ret.gold);
/** The simulated vendors' side of the server, as the web build's simulated halves call it. */
const vendor = () => new Client(server.url);

/**
 * Product and date are fixed, so receipts differ by transaction id alone and an accepted one is
 * worth 60 coins.
 */
async function signedReceipt(transactionId: string): Promise<string> {
  const r = await vendor().post('dev/store/purchase', {
    transaction_id: transactionId,
    product_id: 'com.dravelin.veskoro.coin60',
    purchase_date_ms: '1700000000000',
  });
  return r.ret.receipt as string;
}

/**
 * Packs JSON the way a receipt is packed, as base64, but adds no signature: a case that wants one
 * must put it in the object.
 */
const made = (json: object) => Buffer.from(JSON.stringify(json)).toString('base64');

/** An order of product 1 (60 coins) and what the simulated Alipay signs for paying it. */
async function order(c: Client): Promise<{ id: number; result: string }> {
  // The buyer places the order, while a client without a token pays it, knowing nothing but the
  // order string. Id and result are returned apart so that a case can pair them wrongly.
  const r = await c.post('api/account/payment/submit_order', { platform: 'alipay', product_id: 1 });
  const paid = await vendor().post('dev/alipay/pay', { order_string: r.ret.orderString as string });
  return { id: (r.ret.payment as { id: number }).id, result: paid.ret.result as string };
}

const apple = (c: Client, receipt: string) =>
  c.post('api/account/payment/verify_applepay', { receipt_data: receipt });
/**
 * The app's own report of the payment: 1 for paid, 0 for unknown, -1 for failed. A 1 earns nothing
 * unless the result bears it out.
 */
const alipay = (c: Client, status: number, id: number, result: string) =>
  c.post('api/account/payment/verify_alipay', { status, payment_id: id, result });

/**
 * Name, the calls to make, the envelope status expected of each returned reply in order, and the
 * coins the first person must gain.
 */
type Case = [
  string,
  (me: Client, other: Client) => Promise<{ body: { status: number } }[]>,
  number[],
  number,
];

const cases: Case[] = [
  [
    'a made-up store receipt',
    async (me) => [
      await apple(me, made({ transaction_id: 'made-up-1', product_id: 'com.dravelin.veskoro.coin60' })),
    ],
    [422],
    0,
  ],
  [
    'a store receipt signed with another key',
    async (me) => {
      const body = {
        transaction_id: 'T-other-key',
        product_id: 'com.dravelin.veskoro.coin60',
        purchase_date_ms: '1',
      };
      // The signed text repeats the three values of the body, so the receipt agrees with itself
      // and the key is what is wrong.
      const signature = sign('not-the-key', `T-other-key\ncom.dravelin.veskoro.coin60\n1`);
      return [await apple(me, made({ ...body, signature }))];
    },
    [422],
    0,
  ],
  [
    'a signed receipt whose product was changed',
    async (me) => {
      const json = JSON.parse(Buffer.from(await signedReceipt('T-changed'), 'base64').toString()) as object;
      // The spread keeps the original signature, and product_id must come after it to replace the
      // signed value.
      return [await apple(me, made({ ...json, product_id: 'com.dravelin.veskoro.coin680' }))];
    },
    [422],
    0,
  ],
  [
    'a signed receipt, sent twice',
    async (me) => {
      const r = await signedReceipt('T-twice');
      // The second sending is answered 200, not refused, so an app that repeats a report sees
      // success; the gain stays 60, not 120.
      return [await apple(me, r), await apple(me, r)];
    },
    [200, 200],
    60,
  ],
  [
    'a signed receipt another person already used',
    async (me, other) => {
      const r = await signedReceipt('T-theirs');
      await apple(other, r);
      return [await apple(me, r)];
    },
    [409],
    0,
  ],
  ['Alipay "paid" without a result', async (me) => [await alipay(me, 1, (await order(me)).id, '')], [422], 0],
  [
    'Alipay "paid" with the signed result of another order',
    async (me) => {
      // Both orders have the same buyer and product, so nothing but the order the result was
      // signed for can tell them apart.
      const first = await order(me);
      const second = await order(me);
      return [await alipay(me, 1, second.id, first.result)];
    },
    [422],
    0,
  ],
  [
    'Alipay "paid" for another person\'s order',
    async (me, other) => {
      const o = await order(other);
      return [await alipay(me, 1, o.id, o.result)];
    },
    [404],
    0,
  ],
  [
    'Alipay unknown, then paid',
    async (me) => {
      const o = await order(me);
      // An unknown outcome leaves the order open, so the signed result still credits it
      // afterwards.
      return [await alipay(me, 0, o.id, ''), await alipay(me, 1, o.id, o.result)];
    },
    [200, 200],
    60,
  ],
  [
    'Alipay failed, then paid',
    async (me) => {
      const o = await order(me);
      // A failed outcome closes the order: even a properly signed result then meets 409 and adds
      // nothing.
      return [await alipay(me, -1, o.id, ''), await alipay(me, 1, o.id, o.result)];
    },
    [200, 409],
    0,
  ],
  [
    'Alipay paid, reported five times at once',
    async (me) => {
      const o = await order(me);
      // All five requests are started before any reply is awaited. Each must succeed, yet the gain
      // is 60 and not 300.
      return Promise.all(Array.from({ length: 5 }, () => alipay(me, 1, o.id, o.result)));
    },
    [200, 200, 200, 200, 200],
    60,
  ],
  [
    'one signed receipt sent by two people at once',
    async (me, other) => {
      const r = await signedReceipt('T-race');
      // Either person may win, so the row accepts any number for status and gain; the limit on
      // their joint gain at the end of the test is what this case really checks.
      const [mine] = await Promise.all([apple(me, r), apple(other, r)]);
      return [mine];
    },
    [expect.any(Number) as number],
    expect.any(Number) as number,
  ],
];

test.each(cases)('%s', async (_name, run, statuses, credit) => {
  const [me, other] = await Promise.all([newUser(), newUser()]);
  // Read after sign-in, so whatever a new account starts with is not counted as gained.
  const [before, otherBefore] = [await gold(me), await gold(other)];
  const replies = await run(me, other);
  expect(replies.map((r) => r.body.status)).toEqual(statuses);
  const gained = (await gold(me)) - before;
  // Has to be toEqual: the race case passes a matcher as its credit, which toBe would compare by
  // identity and fail.
  expect(gained).toEqual(credit);
  // Nothing is ever credited twice: the two people together gained at most one purchase.
  expect(gained + (await gold(other)) - otherBefore).toBeLessThanOrEqual(60);
});
