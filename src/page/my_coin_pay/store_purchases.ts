import { locator, Services } from '../../locator';
import { isIOS } from '../../platform/os';
import { type PurchaseDetails, StorePurchase } from '../../platform/store_sdk';
import type { Api } from '../../repository/api';
import { Utils } from '../../utils/utils';

// A bought store purchase is completed with the store only once the server has
// accepted its receipt. Until then the store keeps it and hands it over again
// (at the next start, or when asked), so a refused or interrupted verification
// is simply tried again; the server credits each transaction once.

// App-wide on purpose: the page and the start-up share one verification per transaction.
const running = new Map<string, Promise<boolean>>();

function keyOf(purchase: PurchaseDetails): string {
  return purchase.purchaseID ?? purchase.verificationData.serverVerificationData;
}

/** Sends the receipt and, once the server has taken it, completes the purchase. True when completed. */
export function verifyStorePurchase(api: Api, purchase: PurchaseDetails): Promise<boolean> {
  const receipt = purchase.verificationData.serverVerificationData;
  if (purchase.status !== 'purchased' || receipt === '') return Promise.resolve(false);
  // One verification per transaction at a time: the page and the start-up may both hold it.
  const key = keyOf(purchase);
  const current = running.get(key);
  if (current) return current;
  const run = (async () => {
    try {
      const resp = await api.appleVerify({ receiptData: receipt });
      if (resp.status !== '200') return false;
    } catch {
      return false;
    }
    try {
      await StorePurchase.completePurchase(purchase);
    } catch {
      // The store hands it over again; the server will not credit it twice.
    }
    return true;
  })().finally(() => running.delete(key));
  running.set(key, run);
  return run;
}

/**
 * Verifies every bought purchase the store still holds (at start-up and when
 * the purchase page opens). Only on iOS and for a signed-in user.
 */
export async function recoverStorePurchases(api: Api = locator.get(Services.api)): Promise<void> {
  if (!isIOS() || Utils.getToken() === '') return;
  let held: PurchaseDetails[];
  try {
    held = await StorePurchase.unfinishedPurchases();
  } catch {
    return;
  }
  for (const purchase of held) await verifyStorePurchase(api, purchase);
}
