// Messages, coins, payments, the invite race and achievements.
import { badField } from '../envelope';
import { pageOf } from '../store/store';
import { coins } from '../store/time';
import type { Api } from './api';

/**
 * Registers the endpoints for messages, products, payments, balances, the invite race, trades and
 * achievements. A handler reads its input through `fields`, leaves the rules to the store, and
 * shapes rows for the app with `wire`; handlers that only change something return nothing. The
 * server runs this function once per path prefix with the same store, so a change made under one
 * prefix shows under the other. Paths added with `api.account` work on `viewer`, while the two
 * `dev/` paths use `api.open` and take no viewer.
 */
export function walletRoutes(api: Api): void {
  // Without "page" the app only wants the unread count.
  api.account('api/account/message/index', ({ fields, store, viewer, wire }) => ({
    messages: pageOf(store.messages.messagesOf(viewer.id), fields.page()).map((m) => wire.message(m)),
    not_read_count: store.messages.unreadCount(viewer.id),
  }));

  // The viewer goes along with the id because the store refuses a message addressed to someone
  // else.
  api.account('api/account/message/read', ({ fields, store, viewer }) => {
    store.messages.readMessage(viewer, fields.int('message_id'));
  });

  api.account('api/account/message/read_all', ({ store, viewer }) => {
    store.messages.readAll(viewer);
  });

  api.account('api/account/product/golds', ({ store, wire }) => ({
    products: store.db.products.map((p) => wire.product(p)),
  }));

  api.account('api/account/payment/submit_order', ({ fields, store, viewer, wire }) => {
    const platform = fields.text('platform', '支付方式', 20);
    const { payment, orderString } = store.wallet.submitOrder(viewer, platform, fields.int('product_id'));
    return { orderString, payment: wire.payment(payment) };
  });

  // `result` is optional here, so the store decides what a missing one means for the given status.
  api.account('api/account/payment/verify_alipay', ({ fields, store, viewer }) => {
    const status = fields.int('status', -1, 1);
    const result = fields.optText('result', '支付结果', 20000);
    store.wallet.verifyAlipay(viewer, status, fields.int('payment_id'), result);
  });

  api.account('api/account/payment/verify_applepay', ({ fields, store, viewer }) => {
    store.wallet.verifyApple(viewer, fields.text('receipt_data', '购买凭证', 100000));
  });

  // Not app paths: the simulated store and Alipay of the web build get what they sign here.
  api.open('dev/store/purchase', ({ fields, store }) => ({
    receipt: store.wallet.signPurchase(
      fields.text('transaction_id', '交易号', 100),
      fields.text('product_id', '商品', 100),
      fields.optText('purchase_date_ms', '购买时间', 20) ?? '',
    ),
  }));

  api.open('dev/alipay/pay', ({ fields, store }) => ({
    result: store.wallet.payOrder(fields.text('order_string', '订单', 2000)),
  }));

  api.account('api/account/user/get_gold', ({ viewer, wire }) => ({
    gold: coins(viewer.gold),
    info_pic_url: wire.url('media/gold_info.png'),
  }));

  // `money` is the diamond balance divided by ten: 25 diamonds reach `coins` as 2.5. The balance
  // itself goes out as a string.
  api.account('api/account/user/get_diamond', ({ viewer, wire }) => ({
    diamond: String(viewer.diamond),
    money: coins(viewer.diamond / 10),
    info_pic_url: wire.url('media/diamond_info.png'),
  }));

  api.account('api/account/user_race/gold_exchange', ({ fields, store, viewer }) => {
    const raceId = fields.optInt('race_id');
    // Only a missing id is refused here; 0 passes on to the store. `gold` is read after this
    // check, so a request lacking both fields is refused for the race id.
    if (raceId === undefined) throw badField('参数race_id不能为空');
    store.wallet.goldExchange(viewer, raceId, fields.int('gold'));
  });

  api.account('api/account/invite/index', ({ store, viewer, wire }) => ({
    race: wire.race(store.db.race),
    divide_point: store.db.race.dividePoint,
    my_point: String(viewer.racePoint),
    invite_code: viewer.inviteCode,
    invites: store.wallet.invitesOf(viewer.id).map((i) => wire.invite(i)),
    gold: coins(viewer.gold),
  }));

  // The page is cut before the mapping, so only the trades being sent are converted.
  api.account('api/account/center/my_trades', ({ fields, store, viewer, wire }) => ({
    trades: pageOf(store.wallet.tradesOf(viewer.id), fields.page()).map((t) => wire.trade(t)),
  }));

  api.account('api/account/center/my_achievements', ({ fields, store, viewer, wire }) => ({
    user_achievements: pageOf(store.wallet.achievementsOf(viewer.id), fields.page()).map((a) =>
      wire.userAchievement(a),
    ),
  }));
}
