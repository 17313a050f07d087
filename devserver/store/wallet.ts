// Coins: trades, orders and their payment, store receipts, the invite race
// and achievements.
import { badField, conflict, notFound } from '../envelope';
import { alipayResult, checkAlipayResult, readReceipt, storeReceipt } from './signing';
import type { Tables } from './tables';
import { newestFirst } from './tables';
import type { InviteRow, PaymentRow, ProductRow, TradeRow, UserAchievementRow, UserRow } from './types';

/** A payment whose outcome the app could not tell: still open. */
const UNKNOWN = 2;

const tradeNo = (payment: PaymentRow) => `DEV${payment.id}`;

export class Wallet {
  /** Store transactions already credited, with the user they were credited to. */
  private readonly usedReceipts = new Map<string, number>();

  constructor(
    private readonly db: Tables,
    private readonly vendorKey: string,
  ) {}

  addTrade(
    userId: number,
    toUserId: number | null,
    gold: number,
    module: string,
    moduleId: number | null,
    text: string,
  ): void {
    const id = this.db.nextId('trades', this.db.trades);
    this.db.trades.set(id, {
      id,
      userId,
      toUserId,
      gold,
      module,
      moduleId,
      operateStr: text,
      createdAt: Date.now(),
    });
  }

  move(
    from: UserRow,
    to: UserRow,
    amount: number,
    module: string,
    moduleId: number,
    outText: string,
    inText: string,
  ): void {
    from.gold -= amount;
    to.gold += amount;
    this.addTrade(from.id, to.id, -amount, module, moduleId, outText);
    this.addTrade(to.id, from.id, amount, module, moduleId, inText);
  }

  tradesOf(userId: number): TradeRow[] {
    return [...this.db.trades.values()].filter((t) => t.userId === userId).sort(newestFirst);
  }

  product(id: number): ProductRow {
    const p = this.db.products.find((x) => x.id === id);
    if (!p) throw notFound('商品不存在');
    return p;
  }

  submitOrder(
    viewer: UserRow,
    platform: string,
    productId: number,
  ): { payment: PaymentRow; orderString: string } {
    if (platform !== 'alipay') throw badField('不支持的支付方式');
    const p = this.product(productId);
    const now = Date.now();
    const payment: PaymentRow = {
      id: this.db.nextId('payments', this.db.payments),
      userId: viewer.id,
      productId: p.id,
      money: p.price,
      num: p.count,
      status: 0,
      createdAt: now,
      updatedAt: now,
      expiredAt: now + 30 * 60_000,
    };
    this.db.payments.set(payment.id, payment);
    const orderString =
      `app_id=devserver&method=alipay.trade.app.pay&charset=utf-8&out_trade_no=${tradeNo(payment)}` +
      `&total_amount=${p.price}&subject=${encodeURIComponent(`${p.count}栗币`)}`;
    return { payment, orderString };
  }

  /**
   * The app's report of an Alipay outcome: 1 paid (with Alipay's signed
   * result), -1 failed or cancelled, 0 unknown. An order settles once, as paid
   * or failed; an unknown outcome leaves it open for a later report.
   */
  verifyAlipay(viewer: UserRow, status: number, paymentId: number, result: string | undefined): void {
    const payment = this.db.payments.get(paymentId);
    if (!payment || payment.userId !== viewer.id) throw notFound('订单不存在');
    if (![1, 0, -1].includes(status)) throw badField('支付状态不正确');
    const outcome = status === 0 ? UNKNOWN : status;
    if (status === 1) checkAlipayResult(this.vendorKey, result, tradeNo(payment), payment.money);
    // The same report again (a retry after a lost reply) changes nothing.
    if (payment.status === outcome) return;
    const settled = payment.status === 1 || payment.status === -1;
    if (settled && outcome === UNKNOWN) return;
    if (settled) throw conflict('订单已处理');
    payment.status = outcome;
    payment.updatedAt = Date.now();
    if (status === 1) {
      viewer.gold += payment.num;
      this.addTrade(viewer.id, null, payment.num, 'payment', payment.id, '栗币充值');
    }
  }

  /**
   * A store receipt names its transaction and the product bought. Each
   * transaction is credited once: the same user sending it again (a retry after
   * a lost reply) is accepted without a second credit.
   */
  verifyApple(viewer: UserRow, receipt: string): void {
    const bought = readReceipt(this.vendorKey, receipt);
    const p = bought && this.db.products.find((x) => x.appleProductId === bought.productId);
    if (!bought || !p) throw badField('无效的购买凭证');
    const owner = this.usedReceipts.get(bought.transactionId);
    if (owner === viewer.id) return;
    if (owner !== undefined) throw conflict('该购买凭证已使用');
    this.usedReceipts.set(bought.transactionId, viewer.id);
    viewer.gold += p.count;
    this.addTrade(viewer.id, null, p.count, 'payment', null, '栗币充值');
  }

  goldExchange(viewer: UserRow, raceId: number, gold: number): void {
    if (raceId !== this.db.race.id) throw notFound('活动不存在或已结束');
    const [coinStep, pointStep] = this.db.race.goldToPoint.split(':').map(Number);
    if (gold < coinStep || gold % coinStep !== 0) throw badField(`兑换的栗币数必须是${coinStep}的整数倍`);
    if (viewer.gold < gold) throw conflict('栗币余额不足');
    viewer.gold -= gold;
    viewer.racePoint += (gold / coinStep) * pointStep;
    this.addTrade(viewer.id, null, -gold, 'race', this.db.race.id, '兑换比赛点数');
  }

  invitesOf(userId: number): InviteRow[] {
    return this.db.invites.filter((i) => i.userId === userId);
  }

  achievementsOf(userId: number): UserAchievementRow[] {
    return this.db.userAchievements.filter((a) => a.userId === userId);
  }

  checkReward(viewer: UserRow, authorId: number, already: boolean, amount: number): UserRow {
    if (authorId === viewer.id) throw conflict('不能给自己投币');
    if (already) throw conflict('您已经投过币了');
    if (viewer.gold < amount) throw conflict('栗币余额不足');
    return this.db.user(authorId);
  }

  // ---- the simulated vendors' side ----

  /** The simulated store's signed receipt of a purchase. */
  signPurchase(transactionId: string, productId: string, purchaseDateMs: string): string {
    if (transactionId === '' || !this.db.products.some((p) => p.appleProductId === productId))
      throw badField('无效的购买请求');
    return storeReceipt(this.vendorKey, transactionId, productId, purchaseDateMs);
  }

  /** The simulated Alipay's signed result of paying an open order of this server. */
  payOrder(orderString: string): string {
    const order = new URLSearchParams(orderString);
    const no = order.get('out_trade_no') ?? '';
    const payment = /^DEV\d+$/.test(no) ? this.db.payments.get(Number(no.slice(3))) : undefined;
    if (!payment || payment.status === 1 || payment.status === -1) throw notFound('订单不存在');
    return alipayResult(this.vendorKey, no, payment.money);
  }
}
