import { Loading } from '../../common/widget/loading';
import type { IAPItem } from '../../models/iap_item';
import { AlipaySdk } from '../../platform/alipay_sdk';
import { type ProductDetails, type PurchaseDetails, StorePurchase } from '../../platform/store_sdk';
import type { Api } from '../../repository/api';
import { verifyStorePurchase } from './store_purchases';

// The two ways the coin purchase page pays: the store on iOS, Alipay elsewhere.
// Each flow returns what the page is to show; none keeps anything between runs.

export enum PayType {
  AliPay = 'AliPay',
  ApplePay = 'ApplePay',
}

/** What a flow tells the user. */
export type PayOutcome =
  | { readonly kind: 'notice'; readonly content: string | undefined; readonly button: string }
  /** A store purchase failed: offer to buy again. */
  | { readonly kind: 'retry' }
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'info'; readonly text: string };

export function successText(count: string): string {
  return `恭喜您，已成功购买${count}栗币，等待后台确认后，即可到账`;
}

const notice = (content: string | undefined, button: string): PayOutcome => ({
  kind: 'notice',
  content,
  button,
});

export const storeUnreachable: PayOutcome = { kind: 'toast', text: '连接失败' };

// ---- the store ----

/** Whether the store can be reached now. */
export async function storeReachable(): Promise<boolean> {
  try {
    return await StorePurchase.isAvailable();
  } catch {
    return false;
  }
}

/** The store's details of the products' store ids. */
export async function initAppStoreInfo(items: readonly IAPItem[]): Promise<ProductDetails[]> {
  const ids = new Set(items.map((item) => item.appleProductId));
  const response = await StorePurchase.queryProductDetails(ids);
  if (response.notFoundIDs.length > 0) console.log(`未查询到id:\n${response.notFoundIDs.join(',')}`);
  return response.productDetails;
}

/** Starts buying `selected`; the outcome comes as purchase updates. No details for it: nothing starts. */
export function applePay(selected: IAPItem, storeDetails: readonly ProductDetails[]): void {
  const details = storeDetails.find((d) => d.id === selected.appleProductId);
  if (!details) return;
  StorePurchase.buyConsumable({ productDetails: details }).catch((error: unknown) =>
    console.log(String(error)),
  );
}

/**
 * What a finished (not pending) purchase update shows. `selected` is the
 * product selected when the update arrived: its count is the one named.
 */
export function finishedPurchase(
  api: Api,
  update: PurchaseDetails,
  selected: IAPItem | null,
): PayOutcome | null {
  if (update.status !== 'purchased') {
    console.log(update.error?.message ?? '');
    // Nothing was paid: done with the store at once.
    StorePurchase.completePurchase(update).catch(() => undefined);
    return { kind: 'retry' };
  }
  // The receipt goes to the server now, whatever becomes of the dialog; the
  // purchase is completed only once the server has taken it.
  void verifyStorePurchase(api, update);
  // One left over from an earlier visit, before the products have loaded, is credited without a word.
  return selected === null ? null : notice(successText(selected.appleProductCount), '知道了');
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

/** Pays for `product` with Alipay; returns the dialog to show. */
export async function aliPay(api: Api, product: IAPItem): Promise<PayOutcome> {
  let installed = false;
  try {
    installed = await AlipaySdk.isInstalled();
  } catch {
    installed = false;
  }
  if (!installed) return notice('支付宝未安装', '知道了');
  Loading.show();
  let paymentId: number | null = null;
  let payResult: Record<string, unknown> | null = null;
  try {
    const order = await api.getAliOrder({ productId: product.id });
    if (order === null || order.orderString === null || order.orderString === '') {
      Loading.hide();
      return notice('创建订单失败', '知道了');
    }
    paymentId = order.payment?.id ?? null;
    payResult = await AlipaySdk.pay(order.orderString, 'online');
    Loading.hide();
    const text = String(payResult.resultStatus);
    if (!CODE.test(text)) throw new PayFailure(text);
    const code = Number.parseInt(text, 10);
    verify(api, statusOf(code), payResult.result, paymentId);
    const memo = typeof payResult.memo === 'string' ? payResult.memo : undefined;
    return code === 9000 ? notice(successText(product.count), '好的') : notice(memo, '知道了');
  } catch {
    Loading.hide();
    // A result we cannot read is still reported, as unknown, so the server can settle it.
    if (payResult !== null) verify(api, 0, payResult.result, paymentId);
    return notice('很抱歉，支付过程异常', '知道了');
  }
}

/** Reports the outcome at once, however the dialog is closed; the reply is not read. */
function verify(api: Api, status: number, result: unknown, paymentId: number | null): void {
  if (paymentId === null) return;
  const text =
    typeof result === 'string' ? result : result === undefined || result === null ? '' : String(result);
  api.aliVerify({ status, result: text, paymentId }).catch(() => undefined);
}
