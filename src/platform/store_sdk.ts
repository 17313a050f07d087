/*
 * Gives the app a typed view of the store channel, whose answers arrive as loosely typed maps.
 * Requests go out through one channel shared by the whole module, and pushed purchase updates come
 * in through its handler and are passed on to a stream. Pushed and queried purchases go through
 * the same conversion. Fields that are missing or of the wrong type turn into defaults and do not
 * raise errors.
 */
import { type ChannelMap, isChannelMap } from './channel_types';
import { Channels } from './channels';
import { EventStream, type StreamSubscription } from './event_stream';
import { MethodChannel } from './method_channel';

// Facade of the store's in-app purchases.

export interface ProductDetails {
  id: string;
  title: string;
  description: string;
  price: string;
  rawPrice: number;
  currencyCode: string;
}

export interface ProductDetailsResponse {
  productDetails: ProductDetails[];
  notFoundIDs: string[];
}

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'canceled';

export interface PurchaseVerificationData {
  localVerificationData: string;
  /** The store receipt, as text. */
  serverVerificationData: string;
  source: string;
}

export interface PurchaseDetails {
  /**
   * Null when the update carries no id, as the phone adapter sends for a failed or cancelled
   * purchase.
   */
  purchaseID: string | null;
  productID: string;
  status: PurchaseStatus;
  error: { code: string; message: string } | null;
  verificationData: PurchaseVerificationData;
  transactionDate: string | null;
  pendingCompletePurchase: boolean;
}

export interface PurchaseParam {
  productDetails: ProductDetails;
}

/**
 * The type does not exist at run time, so incoming status texts are checked against this list. A
 * new status must be added in both places.
 */
const STATUSES: readonly PurchaseStatus[] = ['pending', 'purchased', 'error', 'canceled'];

function text(map: ChannelMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

function textOrNull(map: ChannelMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Texts default to empty and the raw price to 0. A raw price sent as the text "6.00" is not parsed
 * and also becomes 0.
 */
function toProduct(map: ChannelMap): ProductDetails {
  const rawPrice = map.rawPrice;
  return {
    id: text(map, 'id'),
    title: text(map, 'title'),
    description: text(map, 'description'),
    price: text(map, 'price'),
    rawPrice: typeof rawPrice === 'number' ? rawPrice : 0,
    currencyCode: text(map, 'currencyCode'),
  };
}

/**
 * A status outside the known list is read as "error", so it can never pass for a purchase. For
 * example, { productID: "p", status: "refunded" } gives status "error", a null purchase id, empty
 * verification texts and no pending completion.
 */
function toPurchase(map: ChannelMap): PurchaseDetails {
  const error = map.error;
  const verification = isChannelMap(map.verificationData) ? map.verificationData : {};
  return {
    purchaseID: textOrNull(map, 'purchaseID'),
    productID: text(map, 'productID'),
    status: STATUSES.find((status) => status === map.status) ?? 'error',
    error: isChannelMap(error) ? { code: text(error, 'code'), message: text(error, 'message') } : null,
    verificationData: {
      localVerificationData: text(verification, 'localVerificationData'),
      serverVerificationData: text(verification, 'serverVerificationData'),
      source: text(verification, 'source'),
    },
    transactionDate: textOrNull(map, 'transactionDate'),
    pendingCompletePurchase: map.pendingCompletePurchase === true,
  };
}

const channel = new MethodChannel(Channels.store);
const updates = new EventStream<PurchaseDetails[]>();

// Installed while the module loads, before any caller can listen. Entries that are not maps are
// dropped, so a batch may reach listeners shorter than it was sent, or even empty.
channel.setMethodCallHandler((call) => {
  if (call.method === 'onPurchasesUpdated' && Array.isArray(call.arguments)) {
    updates.add(call.arguments.filter(isChannelMap).map(toPurchase));
  }
  return null;
});

export const StorePurchase = {
  async isAvailable(): Promise<boolean> {
    return (await channel.invokeMethod('isAvailable')) === true;
  },

  async queryProductDetails(ids: Iterable<string>): Promise<ProductDetailsResponse> {
    // Repeated ids are sent once, in the order of their first appearance.
    const answer = await channel.invokeMethod('queryProductDetails', { ids: [...new Set(ids)] });
    const map = isChannelMap(answer) ? answer : {};
    const found = Array.isArray(map.productDetails)
      ? map.productDetails.filter(isChannelMap).map(toProduct)
      : [];
    const notFound = Array.isArray(map.notFoundIDs)
      ? map.notFoundIDs.filter((id): id is string => typeof id === 'string')
      : [];
    return { productDetails: found, notFoundIDs: notFound };
  },

  /** Starts buying; the outcome arrives as purchase updates. */
  async buyConsumable(param: PurchaseParam): Promise<boolean> {
    // Only the product's id travels. Anything but a literal true counts as not started.
    return (await channel.invokeMethod('buyConsumable', { productId: param.productDetails.id })) === true;
  },

  /** Batches of purchase updates, in the store's order. */
  listenPurchases(
    onData: (batch: PurchaseDetails[]) => void,
    onError?: (error: unknown) => void,
  ): StreamSubscription {
    return updates.listen(onData, onError);
  },

  /**
   * Bought purchases the app has not completed yet, kept by the store across
   * starts; each is completed only once its receipt has been accepted.
   */
  async unfinishedPurchases(): Promise<PurchaseDetails[]> {
    const answer = await channel.invokeMethod('unfinishedPurchases');
    // An answer that is not a list counts as no unfinished purchases.
    return Array.isArray(answer) ? answer.filter(isChannelMap).map(toPurchase) : [];
  },

  // The phone adapter finds the purchase by its purchase id alone, so pass on the details as they
  // were received.
  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    await channel.invokeMethod('completePurchase', {
      purchaseID: purchase.purchaseID,
      productID: purchase.productID,
    });
  },
};
