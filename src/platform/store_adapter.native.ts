/*
 * Answers the store channel's methods with the phone's store library and reports purchase changes
 * back to the app. Requests that need the store share one connection, and opening it also
 * subscribes the two purchase listeners. Updates pushed by a listener and purchases read back on
 * request are built by the same code, which remembers the bought ones in memory by id. Completing
 * a purchase looks it up there, so it must have been reported during this run first.
 */
import { Platform } from 'react-native';

import type { AdapterFactory } from './adapter_half';
import { type ChannelMap, type ChannelValue, PlatformException } from './channel_types';

// The store channel on expo-iap (StoreKit on iOS, Play Billing on Android).
// The library is loaded on first use: its native module is only in phone
// builds that include it.

type Iap = typeof import('expo-iap');
type Product = Awaited<ReturnType<Iap['fetchProducts']>> extends (infer T)[] | null ? T : never;
type Purchase = Parameters<Parameters<Iap['purchaseUpdatedListener']>[0]>[0];
type PurchaseError = Parameters<Parameters<Iap['purchaseErrorListener']>[0]>[0];

function loadIap(): Iap {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-iap') as Iap;
}

function strings(value: ChannelValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

function productMap(product: Product): ChannelMap {
  return {
    id: product.id,
    title: product.title,
    description: product.description,
    price: product.displayPrice,
    rawPrice: product.price ?? 0,
    currencyCode: product.currency,
  };
}

/** "user-cancelled" is the library's code for a purchase the user backed out of. */
const CANCELLED = 'user-cancelled';

export const storeAdapter: AdapterFactory = (toApp) => {
  let iap: Iap | null = null;
  let connecting: Promise<boolean> | null = null;
  // Filled by `updateOf` and emptied by `completePurchase`. It lives in memory only, so after a
  // restart `unfinishedPurchases` has to fill it again.
  const open = new Map<string, Purchase>();

  // iOS asks the library for the receipt, while elsewhere the purchase's own token serves. A
  // missing value becomes an empty string.
  const receiptOf = async (lib: Iap, purchase: Purchase): Promise<string> => {
    if (Platform.OS === 'ios') return (await lib.getReceiptDataIOS()) ?? '';
    return purchase.purchaseToken ?? '';
  };

  // Only the state "purchased" is remembered and flagged for completion. Every other state goes
  // out as "pending" with an empty server receipt.
  const updateOf = async (lib: Iap, purchase: Purchase): Promise<ChannelMap> => {
    const purchased = purchase.purchaseState === 'purchased';
    if (purchased) open.set(purchase.id, purchase);
    return {
      purchaseID: purchase.id,
      productID: purchase.productId,
      status: purchased ? 'purchased' : 'pending',
      transactionDate: String(purchase.transactionDate),
      pendingCompletePurchase: purchased,
      verificationData: {
        localVerificationData: purchase.purchaseToken ?? '',
        serverVerificationData: purchased ? await receiptOf(lib, purchase) : '',
        source: Platform.OS === 'ios' ? 'app_store' : 'google_play',
      },
    };
  };

  const deliver = async (lib: Iap, purchase: Purchase): Promise<void> => {
    await toApp('onPurchasesUpdated', [await updateOf(lib, purchase)]);
  };

  const fail = (error: PurchaseError) =>
    toApp('onPurchasesUpdated', [
      {
        purchaseID: null,
        productID: error.productId ?? '',
        status: error.code === CANCELLED ? 'canceled' : 'error',
        error: { code: String(error.code), message: error.message },
        pendingCompletePurchase: false,
      },
    ]);

  // Callers that arrive while a connection is being opened share its promise, so one attempt
  // subscribes the listeners once. The promise resolves to false on failure and does not reject.
  const connect = (): Promise<boolean> => {
    connecting ??= (async () => {
      const lib = loadIap();
      const ready = await lib.initConnection();
      if (!ready) throw new PlatformException('store', 'store not reachable');
      lib.purchaseUpdatedListener((purchase) => void deliver(lib, purchase).catch(() => undefined));
      lib.purchaseErrorListener((error) => void fail(error));
      iap = lib;
      return true;
    })().catch(() => {
      // Forgetting the failed attempt lets the next call try again; otherwise the stored false
      // would answer for the rest of the run.
      connecting = null;
      return false;
    });
    return connecting;
  };

  const connected = async (): Promise<Iap> => {
    if (!(await connect()) || !iap) throw new PlatformException('store', 'store not reachable');
    return iap;
  };

  return {
    isAvailable: () => connect(),
    queryProductDetails: async (args) => {
      const ids = strings(args.ids);
      const lib = await connected();
      const found = ((await lib.fetchProducts({ skus: ids, type: 'in-app' })) ?? []) as Product[];
      // Keeps only the products that were asked for. Asking for a and b when the store returns a
      // and c gives details for a and lists b as not found.
      const details = found.filter((product) => ids.includes(product.id));
      const known = new Set(details.map((product) => product.id));
      return { productDetails: details.map(productMap), notFoundIDs: ids.filter((id) => !known.has(id)) };
    },
    buyConsumable: async (args) => {
      const sku = String(args.productId ?? '');
      const lib = await connected();
      await lib.requestPurchase({ request: { apple: { sku }, google: { skus: [sku] } }, type: 'in-app' });
      return true;
    },
    // The store keeps a bought purchase until it is finished, across starts.
    unfinishedPurchases: async () => {
      const lib = await connected();
      const held = (await lib.getAvailablePurchases()) as Purchase[];
      const bought = held.filter((purchase) => purchase.purchaseState === 'purchased');
      return Promise.all(bought.map((purchase) => updateOf(lib, purchase)));
    },
    completePurchase: async (args) => {
      const id = typeof args.purchaseID === 'string' ? args.purchaseID : '';
      const purchase = open.get(id);
      // An id not reported in this run, or already completed, ends here without contacting the
      // store.
      if (!purchase) return null;
      const lib = await connected();
      await lib.finishTransaction({ purchase, isConsumable: true });
      // Forgotten only after the store has finished the transaction, so a failed attempt can be
      // repeated with the same id.
      open.delete(id);
      return null;
    },
  };
};
