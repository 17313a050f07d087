import { Config } from '../config';
import { type ChannelMap, type ChannelValue, isChannelMap } from './channel_types';
import { Channels } from './channels';
import type { SimulatedHalf } from './simulated_half';

// How the simulated native half behaves until a test scripts otherwise: the
// phone stands on a fixed campus spot, every SDK is installed and every share,
// payment and purchase succeeds.

export const SIMULATED_LOCATION = {
  latitude: 30.5136,
  longitude: 114.4203,
  accuracy: 25,
  address: '湖北省武汉市洪山区关山街道学府路1号',
} as const;

const campusPoint = { latitude: SIMULATED_LOCATION.latitude, longitude: SIMULATED_LOCATION.longitude };

export const SIMULATED_ADDRESS: ChannelMap = {
  adCode: '420111',
  aois: [
    { adCode: '420111', aoiArea: 1250000, aoiCenterPoint: campusPoint, aoiId: 'SIM-AOI-1', aoiName: '校园' },
  ],
  building: '',
  businessAreas: [{ centerPoint: campusPoint, name: '学府路' }],
  city: '武汉市',
  cityCode: '027',
  country: '中国',
  crossroads: [],
  district: '洪山区',
  formatAddress: SIMULATED_LOCATION.address,
  neighborhood: '',
  pois: [
    {
      adName: '洪山区',
      distance: 35,
      latLonPoint: campusPoint,
      poiId: 'SIM-POI-1',
      title: '校园图书馆',
      typeDes: '科教文化服务;学校;高等院校',
    },
  ],
  province: '湖北省',
  roads: [{ direction: '东', distance: 40, id: 'SIM-ROAD-1', latLngPoint: campusPoint, name: '学府路' }],
  streetNumber: { direction: '东', distance: 12, latLonPoint: campusPoint, number: '1号', street: '学府路' },
  towncode: '420111011000',
  township: '关山街道',
};

/** Milliseconds from starting the location SDK to its first fix. */
export const SIMULATED_FIRST_FIX_MS = 300;

export type PurchaseOutcome =
  { status: 'purchased' } | { status: 'error'; message: string } | { status: 'none' };

/** Behaviour that spans several calls; `reset()` restores these values. */
export interface SimulatedState {
  location: { latitude: number; longitude: number; accuracy: number; address: string } | null;
  qqResult: { code: number; message: string } | null;
  weiboResult: { errorCode: number; errorMessage: string } | null;
  purchaseOutcome: PurchaseOutcome;
  /** Store product ids the store knows; null: every id asked for. */
  storeProducts: string[] | null;
}

function freshState(): SimulatedState {
  return {
    location: { ...SIMULATED_LOCATION },
    qqResult: { code: 0, message: '分享成功' },
    weiboResult: { errorCode: 0, errorMessage: '' },
    purchaseOutcome: { status: 'purchased' },
    storeProducts: null,
  };
}

export const simulatedState: SimulatedState = freshState();

const FIX_TIMER = 'location.fix';

// What the simulated store keeps on the phone: its unfinished purchases and
// the count that numbers new ones. It outlives an app start (the browser's
// storage, or the test process), as a real store's queue does.
interface StoreShelf {
  device: string;
  count: number;
  unfinished: ChannelMap[];
}

const SHELF_KEY = 'simulated-store';
const processShelf = globalThis as { simulatedStoreShelf?: string };

function storage(): {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
} | null {
  const candidate = (globalThis as { localStorage?: unknown }).localStorage;
  return typeof candidate === 'object' && candidate !== null && 'getItem' in candidate
    ? (candidate as Storage)
    : null;
}

function readShelf(): StoreShelf {
  const text = storage()?.getItem(SHELF_KEY) ?? processShelf.simulatedStoreShelf ?? null;
  try {
    const shelf = JSON.parse(text ?? '') as StoreShelf;
    if (typeof shelf.device === 'string' && Array.isArray(shelf.unfinished)) return shelf;
  } catch {
    // A missing or broken shelf starts empty.
  }
  // Transaction ids are unique per phone, as a store's are.
  return { device: Math.random().toString(36).slice(2, 8), count: 0, unfinished: [] };
}

function writeShelf(shelf: StoreShelf): void {
  const text = JSON.stringify(shelf);
  const local = storage();
  if (local) local.setItem(SHELF_KEY, text);
  else processShelf.simulatedStoreShelf = text;
}

/** Empties the simulated store's queue, as on a new phone. */
export function clearSimulatedStore(): void {
  const local = storage();
  if (local) local.setItem(SHELF_KEY, '');
  else delete processShelf.simulatedStoreShelf;
}

// The vendors' side of the simulation (what signs receipts and payment
// results) is the development server: the signing key never reaches the app.
let vendorBase = Config.baseUrl;

/** Where the simulated store and Alipay get what they sign; the development server by default. */
export function useSimulatedVendor(base: string): void {
  vendorBase = base;
}

// XMLHttpRequest, as the app's own client uses: the transport every build and test run provides.
function fromVendor(path: string, fields: Record<string, string>): Promise<Record<string, unknown> | null> {
  if (typeof XMLHttpRequest !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.onload = () => {
      try {
        const body = JSON.parse(String(xhr.responseText)) as {
          status?: number;
          ret?: Record<string, unknown>;
        };
        resolve(body.status === 200 && body.ret ? body.ret : null);
      } catch {
        resolve(null);
      }
    };
    xhr.onerror = () => resolve(null);
    xhr.ontimeout = () => resolve(null);
    try {
      xhr.open('POST', vendorBase + path);
      xhr.setRequestHeader('content-type', 'application/x-www-form-urlencoded');
      xhr.timeout = 5000;
      xhr.send(new URLSearchParams(fields).toString());
    } catch {
      resolve(null);
    }
  });
}

/**
 * The simulated receipt: base64 of a JSON naming the transaction and the
 * product bought, signed by the vendor. Without a vendor to sign it, it goes
 * unsigned (and the server refuses it).
 */
export async function simulatedReceipt(purchase: {
  purchaseID: string;
  productID: string;
  transactionDate: string;
}): Promise<string> {
  const signed = await fromVendor('dev/store/purchase', {
    transaction_id: purchase.purchaseID,
    product_id: purchase.productID,
    purchase_date_ms: purchase.transactionDate,
  });
  if (typeof signed?.receipt === 'string') return signed.receipt;
  return btoa(
    JSON.stringify({
      transaction_id: purchase.purchaseID,
      product_id: purchase.productID,
      purchase_date_ms: purchase.transactionDate,
    }),
  );
}

/** The signed result of paying `orderString`, as the vendor hands it; unsigned without a vendor. */
export async function simulatedPayResult(orderString: string): Promise<string> {
  const signed = await fromVendor('dev/alipay/pay', { order_string: orderString });
  if (typeof signed?.result === 'string') return signed.result;
  const order = new URLSearchParams(orderString);
  const response = {
    code: '10000',
    msg: 'Success',
    out_trade_no: order.get('out_trade_no') ?? '',
    total_amount: order.get('total_amount') ?? '',
  };
  return JSON.stringify({ alipay_trade_app_pay_response: response });
}

function mapArg(args: ChannelValue | undefined): ChannelMap {
  return isChannelMap(args) ? args : {};
}

function numberArg(map: ChannelMap, key: string, fallback: number): number {
  const value = map[key];
  return typeof value === 'number' ? value : fallback;
}

export function installSimulatedDefaults(half: SimulatedHalf): void {
  Object.assign(simulatedState, freshState());
  const state = simulatedState;

  half.define(Channels.mapSdk, 'init', () => null);
  half.define(Channels.location, 'checkPermission', () => 'granted');
  half.define(Channels.location, 'requestPermission', () => 'granted');
  half.define(Channels.location, 'startLocation', (args, native) => {
    const interval = numberArg(mapArg(args), 'interval', 2000);
    const sendFix = () => {
      if (state.location)
        void native.sendToApp(Channels.location, 'onLocationChanged', {
          ...state.location,
          time: Date.now(),
        });
    };
    // Repeated fixes: the first soon, then one per interval until stopped.
    native.after(FIX_TIMER, SIMULATED_FIRST_FIX_MS, () => {
      sendFix();
      native.every(FIX_TIMER, interval, sendFix);
    });
    return null;
  });
  half.define(Channels.location, 'stopLocation', (_args, native) => {
    native.cancel(FIX_TIMER);
    return null;
  });
  half.define(Channels.search, 'reverseGeocode', (args) => {
    const query = mapArg(args);
    return {
      regeocodeAddress: SIMULATED_ADDRESS,
      regeocodeQuery: {
        latLonType: String(query.latLonType ?? 0),
        poiType: null,
        point: { latitude: numberArg(query, 'latitude', 0), longitude: numberArg(query, 'longitude', 0) },
        radius: numberArg(query, 'radius', 100),
      },
    };
  });

  half.define(Channels.push, 'setup', () => null);
  half.define(Channels.push, 'setAlias', (args) => ({ alias: mapArg(args).alias ?? null }));
  half.define(Channels.push, 'applyPushAuthority', () => null);
  half.define(Channels.push, 'getLaunchAppNotification', () => ({}));

  half.define(Channels.wechat, 'register', () => true);
  half.define(Channels.wechat, 'isInstalled', () => true);
  half.define(Channels.wechat, 'shareWebPage', () => true);

  half.define(Channels.qq, 'registerApp', () => null);
  half.define(Channels.qq, 'isQQInstalled', () => true);
  half.define(Channels.qq, 'shareWebPage', (_args, native) => {
    const result = state.qqResult;
    if (result)
      native.after('qq.result', 0, () => void native.sendToApp(Channels.qq, 'onShareResult', { ...result }));
    return null;
  });

  half.define(Channels.weibo, 'register', () => null);
  half.define(Channels.weibo, 'isInstalled', () => true);
  half.define(Channels.weibo, 'shareWebPage', (_args, native) => {
    const result = state.weiboResult;
    if (result)
      native.after(
        'weibo.result',
        0,
        () => void native.sendToApp(Channels.weibo, 'onShareResult', { ...result }),
      );
    return null;
  });

  half.define(Channels.alipay, 'isInstalled', () => true);
  // The signed result names the order it paid, as the vendor's does.
  half.define(Channels.alipay, 'pay', async (args) => ({
    resultStatus: '9000',
    memo: '',
    result: await simulatedPayResult(String(mapArg(args).orderString ?? '')),
  }));

  half.define(Channels.store, 'queryProductDetails', (args) => {
    const asked = mapArg(args).ids;
    const ids = Array.isArray(asked) ? asked.filter((id): id is string => typeof id === 'string') : [];
    const known = state.storeProducts;
    const found = ids.filter((id) => known === null || known.includes(id));
    return {
      productDetails: found.map((id) => ({
        id,
        title: id,
        description: id,
        price: '¥6.00',
        rawPrice: 6,
        currencyCode: 'CNY',
      })),
      notFoundIDs: ids.filter((id) => !found.includes(id)),
    };
  });
  half.define(Channels.store, 'buyConsumable', async (args, native) => {
    const productID = String(mapArg(args).productId ?? '');
    const shelf = readShelf();
    shelf.count += 1;
    const purchaseID = `SIM-${shelf.device}-${shelf.count}`;
    writeShelf(shelf);
    const base = {
      purchaseID,
      productID,
      transactionDate: String(Date.now()),
      pendingCompletePurchase: true,
    };
    const outcome = state.purchaseOutcome;
    if (outcome.status === 'none') return true;
    // Signed before the purchase is delivered, so it arrives as one batch.
    const receipt = outcome.status === 'purchased' ? await simulatedReceipt(base) : '';
    native.after(`store.${purchaseID}`, 0, () => {
      let final: ChannelMap;
      if (outcome.status === 'purchased') {
        final = {
          ...base,
          status: 'purchased',
          verificationData: { serverVerificationData: receipt },
        };
        // Held by the store until the app completes it, also over a restart.
        const held = readShelf();
        held.unfinished.push(final);
        writeShelf(held);
      } else {
        final = { ...base, status: 'error', error: { code: 'purchase_error', message: outcome.message } };
      }
      void native.sendToApp(Channels.store, 'onPurchasesUpdated', [{ ...base, status: 'pending' }, final]);
    });
    return true;
  });
  // Connecting at a start delivers what is still unfinished again, once.
  let replayed = false;
  half.define(Channels.store, 'isAvailable', (_args, native) => {
    if (!replayed) {
      replayed = true;
      const unfinished = readShelf().unfinished;
      if (unfinished.length > 0)
        native.after(
          'store.replay',
          0,
          () => void native.sendToApp(Channels.store, 'onPurchasesUpdated', unfinished),
        );
    }
    return true;
  });
  half.define(Channels.store, 'unfinishedPurchases', () => readShelf().unfinished);
  half.define(Channels.store, 'completePurchase', (args) => {
    const id = mapArg(args).purchaseID;
    const shelf = readShelf();
    shelf.unfinished = shelf.unfinished.filter((purchase) => purchase.purchaseID !== id);
    writeShelf(shelf);
    return null;
  });

  half.define(Channels.umeng, 'init', () => null);
  half.define(Channels.umeng, 'beginPageView', () => null);
  half.define(Channels.umeng, 'endPageView', () => null);
  half.define(Channels.backDesktop, 'backDesktop', () => true);
}
