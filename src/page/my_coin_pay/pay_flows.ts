import { Loading } from '../../common/widget/loading';
import type { IAPItem } from '../../models/iap_item';
import { AlipaySdk } from '../../platform/alipay_sdk';
import { type ProductDetails, type PurchaseDetails, StorePurchase } from '../../platform/store_sdk';
import type { Api } from '../../repository/api';
import { Utils } from '../../utils/utils';
import { verifyStorePurchase } from './store_purchases';

// The two ways the coin purchase page pays: the store on iOS, Alipay elsewhere.

export enum PayType {
  AliPay = 'AliPay',
  WxPay = 'WxPay',
  ApplePay = 'ApplePay',
}

/** What the flows read of the page, always its latest state. */
export interface PayPage {
  api: Api;
  products(): readonly IAPItem[];
  selected(): IAPItem | null;
  storeDetails(): readonly ProductDetails[];
}

export function successText(count: string): string {
  return `恭喜您，已成功购买${count}栗币，等待后台确认后，即可到账`;
}

function notice(content: string | undefined, button: string): void {
  void Utils.showAlertDialog({ content, action2: button });
}

// ---- the store ----

/** The overlay of a pending purchase; the page hides it when it closes. */
let pendingOverlay = false;

export function hidePendingOverlay(): void {
  if (!pendingOverlay) return;
  pendingOverlay = false;
  Loading.hide();
}

export async function initConnect(): Promise<void> {
  let available = false;
  try {
    available = await StorePurchase.isAvailable();
  } catch {
    available = false;
  }
  if (!available) Utils.showNormalToast('连接失败');
}

export function applePay(page: PayPage): void {
  const selected = page.selected();
  if (selected === null) return;
  const details = page.storeDetails().find((d) => d.id === selected.appleProductId);
  if (!details) return;
  StorePurchase.buyConsumable({ productDetails: details }).catch((error: unknown) =>
    console.log(String(error)),
  );
}

function handleUpdate(page: PayPage, update: PurchaseDetails): void {
  if (update.status === 'pending') {
    // A pending purchase can wait for days (a parent's approval): the overlay closes on a tap.
    pendingOverlay = true;
    Loading.show({ dismissible: true });
    return;
  }
  pendingOverlay = false;
  Loading.hide();
  if (update.status !== 'purchased') {
    console.log(update.error?.message ?? '');
    // Nothing was paid: done with the store at once.
    StorePurchase.completePurchase(update).catch(() => undefined);
    void Utils.showAlertDialog({
      content: '很抱歉，购买失败，是否重新购买？',
      action1: '否',
      action2: '是',
      action2Pressed: () => applePay(page),
    });
    return;
  }
  // The receipt goes to the server now, whatever becomes of the dialog; the
  // purchase is completed only once the server has taken it.
  void verifyStorePurchase(page.api, update);
  const bought = page.products().find((p) => p.appleProductId === update.productID);
  // One left over from an earlier visit, before the products have loaded, is credited without a word.
  if (bought) notice(successText(bought.appleProductCount), '知道了');
}

/** Handles one batch of purchase updates, in the store's order. */
export function listenToPurchaseUpdated(page: PayPage, batch: readonly PurchaseDetails[]): void {
  for (const update of batch) handleUpdate(page, update);
}

// ---- Alipay ----

const CODE = /^[+-]?\d+$/;

/** The status the server hears for an Alipay result code. */
function statusOf(code: number): number {
  if (code === 9000) return 1;
  if (code === 4000 || code === 6001) return -1;
  return 0;
}

class PayFailure extends Error {}

/** A run under way: a second tap on the pay button must not create a second order. */
let aliPaying = false;

export async function aliPay(page: PayPage): Promise<void> {
  const product = page.selected();
  if (product === null || aliPaying) return;
  aliPaying = true;
  try {
    await aliPayRun(page, product);
  } finally {
    aliPaying = false;
  }
}

async function aliPayRun(page: PayPage, product: IAPItem): Promise<void> {
  let installed = false;
  try {
    installed = await AlipaySdk.isInstalled();
  } catch {
    installed = false;
  }
  if (!installed) {
    notice('支付宝未安装', '知道了');
    return;
  }
  Loading.show();
  let paymentId: number | null = null;
  let payResult: Record<string, unknown> | null = null;
  try {
    const order = await page.api.getAliOrder({ productId: product.id });
    if (order === null || order.orderString === null || order.orderString === '') {
      Loading.hide();
      notice('创建订单失败', '知道了');
      return;
    }
    paymentId = order.payment?.id ?? null;
    payResult = await AlipaySdk.pay(order.orderString, 'online');
    Loading.hide();
    const text = String(payResult.resultStatus);
    if (!CODE.test(text)) throw new PayFailure(text);
    const code = Number.parseInt(text, 10);
    verify(page.api, statusOf(code), payResult.result, paymentId);
    const memo = typeof payResult.memo === 'string' ? payResult.memo : undefined;
    if (code === 9000) notice(successText(product.count), '好的');
    else notice(memo, '知道了');
  } catch {
    Loading.hide();
    // A result we cannot read is still reported, as unknown, so the server can settle it.
    if (payResult !== null) verify(page.api, 0, payResult.result, paymentId);
    notice('很抱歉，支付过程异常', '知道了');
  }
}

/** Reports the outcome at once, however the dialog is closed; the reply is not read. */
function verify(api: Api, status: number, result: unknown, paymentId: number | null): void {
  if (paymentId === null) return;
  const text =
    typeof result === 'string' ? result : result === undefined || result === null ? '' : String(result);
  api.aliVerify({ status, result: text, paymentId }).catch(() => undefined);
}
