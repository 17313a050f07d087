/*
 * Runs the push, store, Alipay, social, analytics and back-to-desktop facades against mocked
 * libraries. Each test gets newly loaded facades from `load`, together with handles on the mocks
 * behind them. The fakes for push and store keep the callbacks registered with them, and a test
 * plays the native side by emitting events to those callbacks. Because adapters may answer after
 * several promise steps, tests flush pending work before looking at what the handlers received.
 */
import { DeviceEventEmitter, Linking } from 'react-native';

import type * as AlipayModule from '../alipay_sdk';
import type * as PushModule from '../push_sdk';
import type * as SocialModule from '../social_sdk';
import type * as StoreModule from '../store_sdk';
import type * as BackModule from '../../native/android_back_desktop';
import type * as UmengModule from '../../native/umeng_analytics';

// Each phone adapter through its facade, on thin fakes of the libraries' surfaces.

jest.mock('jpush-react-native', () => {
  // Declared inside the factory because jest hoists the mock above the rest of the module, where
  // outer variables are not yet set. Callbacks are grouped by event name and kept in order of
  // registration.
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const on = (name: string) => (callback: (event: unknown) => void) => {
    (listeners[name] ??= []).push(callback);
  };
  return {
    __esModule: true,
    // Sits beside `default`, so it is a control for the tests and not part of the library object
    // the adapter uses. It calls the listeners synchronously and does nothing when a name has
    // none.
    emit: (name: string, event: unknown) => listeners[name]?.forEach((callback) => callback(event)),
    default: {
      setLoggerEnable: jest.fn(),
      init: jest.fn(),
      setAlias: jest.fn(),
      requestPermission: jest.fn(),
      addNotificationListener: on('notification'),
      addTagAliasListener: on('tagAlias'),
    },
  };
});

// The same listener scheme as for push, but this library is used through named exports, so `emit`
// lies on the module itself. `remove` is a bare mock: a callback once registered stays in the
// list.
jest.mock('expo-iap', () => {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const on = (name: string) => (callback: (event: unknown) => void) => {
    (listeners[name] ??= []).push(callback);
    return { remove: jest.fn() };
  };
  return {
    emit: (name: string, event: unknown) => listeners[name]?.forEach((callback) => callback(event)),
    initConnection: jest.fn(),
    fetchProducts: jest.fn(),
    requestPurchase: jest.fn(),
    finishTransaction: jest.fn(),
    getReceiptDataIOS: jest.fn(),
    getAvailablePurchases: jest.fn(),
    purchaseUpdatedListener: on('updated'),
    purchaseErrorListener: on('error'),
  };
});

jest.mock('@uiw/react-native-alipay', () => ({
  __esModule: true,
  default: { alipay: jest.fn(), setAlipaySandbox: jest.fn() },
}));

// Puts the `.native` variant in place of the plain module, so that the facades reach the phone
// adapters under test.
jest.mock('../default_half', () => jest.requireActual('../default_half.native'));

type Lib = { emit: (name: string, event: unknown) => void } & Record<string, jest.Mock>;
/**
 * `jpushEmit` is a field of its own because `jpush` holds the library's default export, which has
 * no `emit`; `iap` is the whole module and brings its own.
 */
type Loaded = typeof AlipayModule &
  typeof PushModule &
  typeof SocialModule &
  typeof StoreModule &
  typeof BackModule &
  typeof UmengModule & { jpush: Lib; jpushEmit: Lib['emit']; iap: Lib; alipay: Record<string, jest.Mock> };

/**
 * Loads the facades in a separate module registry, so what they keep at module level, such as a
 * remembered launch notification, does not pass from one test to the next. The push mock is
 * required inside the same registry; taken outside, it would be another instance with its own
 * listeners, and events emitted on it would reach nobody.
 */
function load(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const jpush = jest.requireMock<{ default: Lib; emit: Lib['emit'] }>('jpush-react-native');
    loaded = {
      ...jest.requireActual<typeof AlipayModule>('../alipay_sdk'),
      ...jest.requireActual<typeof PushModule>('../push_sdk'),
      ...jest.requireActual<typeof SocialModule>('../social_sdk'),
      ...jest.requireActual<typeof StoreModule>('../store_sdk'),
      ...jest.requireActual<typeof BackModule>('../../native/android_back_desktop'),
      ...jest.requireActual<typeof UmengModule>('../../native/umeng_analytics'),
      jpush: jpush.default,
      jpushEmit: jpush.emit,
    } as Loaded;
  });
  // Loaded on first use, outside the isolated registry.
  loaded!.iap = jest.requireMock<Lib>('expo-iap');
  loaded!.alipay = jest.requireMock<{ default: Record<string, jest.Mock> }>(
    '@uiw/react-native-alipay',
  ).default;
  return loaded!;
}

let m: Loaded;
beforeEach(() => {
  // Forgets recorded calls, which the call counts below depend on, but keeps implementations set
  // by earlier tests. A test therefore sets the answers it relies on itself.
  jest.clearAllMocks();
  m = load();
});

/**
 * A timer callback runs after the pending promise callbacks have drained, so one flush covers a
 * chain of several awaits.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push on jpush-react-native', () => {
  test('set-up hands key, channel and flags to the library; notifications reach the handlers by kind', async () => {
    const push = new m.PushSdk();
    const received = jest.fn();
    const opened = jest.fn();
    push.addEventHandler({ onReceiveNotification: received, onOpenNotification: opened });
    await push.setup({
      appKey: 'k'.repeat(24),
      channel: 'developer-default',
      production: true,
      debug: false,
    });

    // The debug flag goes to the logger switch and is left out of the options for `init`.
    expect(m.jpush.setLoggerEnable).toHaveBeenCalledWith(false);
    expect(m.jpush.init).toHaveBeenCalledWith({
      appKey: 'k'.repeat(24),
      channel: 'developer-default',
      production: true,
    });
    const event = { messageID: '7', title: '新回复', content: '有人回复了你', extras: { to_id: '12' } };
    // As iOS carries it (the preset's platform): the app's fields at the top.
    const carried = { messageID: '7', title: '新回复', content: '有人回复了你', to_id: '12' };
    const open = (id: string) => ({ ...event, messageID: id, notificationEventType: 'notificationOpened' });
    m.jpushEmit('notification', { ...event, notificationEventType: 'notificationArrived' });
    // The first opened one, before the app asked for it, is the one that launched the app.
    m.jpushEmit('notification', open('7'));
    // By now 7 is held as the launch notification, so 8 is the first opened one to reach the
    // handler.
    m.jpushEmit('notification', open('8'));
    await flush();
    expect(received.mock.calls).toEqual([[carried]]);
    expect(opened.mock.calls).toEqual([[{ ...carried, messageID: '8' }]]);
    // The launch notification is handed out once: the second request gives an empty object, not 7
    // again. After that, opened notifications such as 9 still go to the handler.
    await expect(push.getLaunchAppNotification()).resolves.toEqual(carried);
    await expect(push.getLaunchAppNotification()).resolves.toEqual({});
    m.jpushEmit('notification', open('9'));
    await flush();
    expect(opened.mock.calls.map(([p]) => p.messageID)).toEqual(['8', '9']);
  });

  test.each([
    [0, { alias: 'USER_5' }],
    [6002, null],
  ])('an alias answered with code %i', async (code, expected) => {
    const push = new m.PushSdk();
    // Answers while the library call is still running, echoing its sequence number, so the
    // adapter's listener has to be registered before it calls `setAlias`.
    m.jpush.setAlias.mockImplementation(({ sequence }: { sequence: number }) =>
      m.jpushEmit('tagAlias', { code, sequence, alias: 'USER_5' }),
    );
    const outcome = push.setAlias('USER_5');
    if (expected) await expect(outcome).resolves.toMatchObject(expected);
    else await expect(outcome).rejects.toThrow('alias refused');
  });
});

describe('store on expo-iap', () => {
  const product = {
    id: 'coin_6',
    title: '6栗币',
    description: '',
    displayPrice: '¥6.00',
    price: 6,
    currency: 'CNY',
  };
  // The library's own form of a purchase. Its `id` comes out as `purchaseID`, and the same data
  // has to go back to the library when the purchase is finished.
  const bought = {
    id: 'T1',
    productId: 'coin_6',
    purchaseState: 'purchased',
    transactionDate: 1700000000000,
  };

  test('availability, product details and a purchase completed once, with the iOS receipt', async () => {
    m.iap.initConnection.mockResolvedValue(true);
    m.iap.fetchProducts.mockResolvedValue([product]);
    m.iap.getReceiptDataIOS.mockResolvedValue('BASE64RECEIPT');
    // The purchase is delivered through the update listener, not as the result of the request, so
    // the batches can be filled in no other way.
    m.iap.requestPurchase.mockImplementation(async () => m.iap.emit('updated', bought));
    const batches: StoreModule.PurchaseDetails[][] = [];
    m.StorePurchase.listenPurchases((batch) => batches.push(batch));

    await expect(m.StorePurchase.isAvailable()).resolves.toBe(true);
    // The fake store knows one of the two ids asked for, so `coin_98` must be reported as not
    // found instead of being dropped silently.
    const found = await m.StorePurchase.queryProductDetails(['coin_6', 'coin_98']);
    expect(found).toEqual({
      productDetails: [
        { id: 'coin_6', title: '6栗币', description: '', price: '¥6.00', rawPrice: 6, currencyCode: 'CNY' },
      ],
      notFoundIDs: ['coin_98'],
    });
    await m.StorePurchase.buyConsumable({ productDetails: found.productDetails[0] });
    // The receipt is fetched asynchronously before the batch is passed on, so the batch may not be
    // there when the buy call returns.
    await flush();

    expect(batches).toHaveLength(1);
    expect(batches[0][0]).toMatchObject({ purchaseID: 'T1', status: 'purchased' });
    expect(batches[0][0].verificationData.serverVerificationData).toBe('BASE64RECEIPT');
    await m.StorePurchase.completePurchase(batches[0][0]);
    // Completing the same details again must not reach the library, hence exactly one
    // `finishTransaction` below.
    await m.StorePurchase.completePurchase(batches[0][0]);
    expect(m.iap.finishTransaction).toHaveBeenCalledTimes(1);
    expect(m.iap.finishTransaction).toHaveBeenCalledWith({ purchase: bought, isConsumable: true });
  });

  test('the purchases the store still holds come back bought, and each is finished once', async () => {
    m.iap.initConnection.mockResolvedValue(true);
    m.iap.getReceiptDataIOS.mockResolvedValue('BASE64RECEIPT');
    m.iap.getAvailablePurchases.mockResolvedValue([
      bought,
      { ...bought, id: 'T2', purchaseState: 'pending' },
    ]);
    // T2 is still pending and is left out; T1 arrives with its receipt, in the same shape as a
    // live purchase.
    const held = await m.StorePurchase.unfinishedPurchases();
    expect(held).toEqual([
      expect.objectContaining({
        purchaseID: 'T1',
        status: 'purchased',
        verificationData: expect.objectContaining({ serverVerificationData: 'BASE64RECEIPT' }),
      }),
    ]);
    await m.StorePurchase.completePurchase(held[0]);
    expect(m.iap.finishTransaction).toHaveBeenCalledWith({ purchase: bought, isConsumable: true });
  });

  test.each([
    ['user-cancelled', 'canceled'],
    ['service-error', 'error'],
  ])('a purchase failing with %s arrives as %s', async (code, status) => {
    m.iap.initConnection.mockResolvedValue(true);
    const batches: StoreModule.PurchaseDetails[][] = [];
    m.StorePurchase.listenPurchases((batch) => batches.push(batch));
    // Opens the connection before the error is emitted, since `emit` reaches just the listeners
    // registered by then.
    await m.StorePurchase.isAvailable();
    m.iap.emit('error', { code, message: '购买失败', productId: 'coin_6' });
    await flush();
    expect(batches[0][0]).toMatchObject({
      productID: 'coin_6',
      status,
      error: { code, message: '购买失败' },
    });
  });

  test('a store that cannot connect is unavailable, and is asked again next time', async () => {
    // Two queued answers, one per question. The rejection must come out as false and not as a
    // throw, and the later true shows that the failed attempt was not remembered.
    m.iap.initConnection.mockRejectedValueOnce(new Error('E_INIT')).mockResolvedValueOnce(true);
    await expect(m.StorePurchase.isAvailable()).resolves.toBe(false);
    await expect(m.StorePurchase.isAvailable()).resolves.toBe(true);
  });
});

describe('Alipay on @uiw/react-native-alipay', () => {
  test('installed is the scheme query; pay hands the order over and gives the result entries as texts', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await expect(m.AlipaySdk.isInstalled()).resolves.toBe(false);
    expect(canOpen).toHaveBeenCalledWith('alipays://platformapi/startapp');

    // The status is the number 6001 here and must come out as the text '6001', while the texts
    // pass through unchanged.
    m.alipay.alipay.mockResolvedValue({ resultStatus: 6001, memo: '用户中途取消', result: '' });
    await expect(m.AlipaySdk.pay('app_id=1&sign=x')).resolves.toEqual({
      resultStatus: '6001',
      memo: '用户中途取消',
      result: '',
    });
    expect(m.alipay.alipay).toHaveBeenCalledWith('app_id=1&sign=x');
    expect(m.alipay.setAlipaySandbox).toHaveBeenCalledWith(false);
  });
});

describe('SDKs left out on phones', () => {
  test('the social SDKs ask the system whether the app is there; registering does nothing', async () => {
    // Just one scheme is answered with true, so WeChat counts as installed and the other two do
    // not; an SDK asking for the wrong scheme would change one of the three results.
    jest.mocked(Linking.canOpenURL).mockImplementation(async (url) => url === 'weixin://');
    await expect(m.SocialSdks.wechat().isInstalled()).resolves.toBe(true);
    await expect(m.SocialSdks.qq().isQQInstalled()).resolves.toBe(false);
    await expect(m.SocialSdks.weibo().isInstalled()).resolves.toBe(false);
    await expect(m.SocialSdks.qq().registerApp('1000000000')).resolves.toBeUndefined();
    // Registering reports false for WeChat, while the QQ call above resolves without a value.
    await expect(
      m.SocialSdks.wechat().register({ appId: 'wx0', doOnAndroid: true, doOnIOS: true, enableMTA: false }),
    ).resolves.toBe(false);
  });

  test('analytics does nothing; the back-to-desktop channel is not there', async () => {
    // Init resolves to true although no library stands behind it, so callers can go on; the
    // desktop channel instead rejects, and its callers have to handle that.
    await expect(m.UMengAnalytics.init('0'.repeat(24))).resolves.toBe(true);
    await expect(m.AndroidBackTop.backDeskTop()).rejects.toThrow(/No implementation found/);
  });
});

afterAll(() => {
  DeviceEventEmitter.removeAllListeners();
});
