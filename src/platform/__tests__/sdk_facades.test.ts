/*
 * Checks the map, push, social, Alipay and store facades against the simulator, which answers
 * their channel calls. A test scripts an outcome through simulator or the simulate helpers, calls
 * the facade, and then looks at the returned value, at what a listener received or at the calls
 * recorded. Scripts and records are shared by the whole module, so they are reset before each
 * test. The store is cleared by a call of its own, as its purchases outlast even a fresh load of
 * the modules. Results that come on timers are brought in by advancing a fake clock.
 */
import { AlipaySdk } from '../alipay_sdk';
import { Channels } from '../channels';
import { AMapLocationClient, GeocodeSearch } from '../map_sdk';
import { PushSdk } from '../push_sdk';
import { simulate, simulator } from '../simulator';
import { SocialSdks } from '../social_sdk';
import { type PurchaseDetails, StorePurchase } from '../store_sdk';

beforeEach(() => {
  simulator.reset();
  simulate.store.clear();
});

describe('reverse geocode result', () => {
  const point = { latitude: 1.5, longitude: 2.5 };

  test('writes members in the SDK order: plain ones always, nested ones only when given', async () => {
    // Township is given before city, and many members are missing, to show that the output order
    // does not follow the answer.
    simulator.answer(Channels.search, 'reverseGeocode', {
      regeocodeAddress: {
        township: '关山街道',
        city: '武汉市',
        streetNumber: { street: '学府路', latLonPoint: point, extra: 'dropped' },
        pois: [{ title: '图书馆', subPois: [{ title: '一楼' }] }],
      },
    });

    const result = await GeocodeSearch.reverseGeocode({ ...point, radius: 100, latLonType: 0 });
    const address = result.toJson().regeocodeAddress as Record<string, unknown>;

    // Missing plain members still appear, as null. The nested aois, businessAreas, crossroads and
    // roads were not given and are left out, which leaves 13 members.
    expect(Object.keys(address)).toEqual([
      'adCode',
      'building',
      'city',
      'cityCode',
      'country',
      'district',
      'formatAddress',
      'neighborhood',
      'pois',
      'province',
      'streetNumber',
      'towncode',
      'township',
    ]);
    expect(address.adCode).toBeNull();
    // The comparison is exact, so it also proves that the unknown member "extra" was dropped,
    // while missing members of a street number are written as null.
    expect(address.streetNumber).toEqual({
      direction: null,
      distance: null,
      latLonPoint: point,
      number: null,
      street: '学府路',
    });
    const poi = (address.pois as Record<string, unknown>[])[0];
    expect(poi.title).toBe('图书馆');
    expect(poi).not.toHaveProperty('latLonPoint');
    // A sub-poi always carries its point, null when the SDK gave none.
    expect((poi.subPois as Record<string, unknown>[])[0].latLonPoint).toBeNull();
    // The answer held no query, and the result says so with null instead of an invented one.
    expect(result.regeocodeQuery).toBeNull();
  });

  // None of these is a map of members. The array needs its own row because typeof calls it an
  // object as well.
  test.each([null, 'text', [1]])('an answer of %p fails', async (answer) => {
    simulator.answer(Channels.search, 'reverseGeocode', answer);
    await expect(GeocodeSearch.reverseGeocode({ ...point, radius: 100, latLonType: 0 })).rejects.toThrow(
      TypeError,
    );
  });
});

describe('location client', () => {
  test('repeats fixes at the asked interval until stopped', async () => {
    jest.useFakeTimers();
    const fixes: number[] = [];
    // Listening begins before locating starts, so the first fix cannot be missed.
    const sub = AMapLocationClient.onLocationChanged((fix) => fixes.push(fix.latitude), jest.fn());
    await AMapLocationClient.startLocation({ interval: 2000 });

    // Allows 300 ms for the first fix and two intervals of 2000 ms for two more: three fixes by
    // 4300 ms.
    await jest.advanceTimersByTimeAsync(300 + 2 * 2000);
    expect(fixes).toHaveLength(3);
    await AMapLocationClient.stopLocation();
    // Time for five more intervals, so a repeat that was still running would show up in the count.
    await jest.advanceTimersByTimeAsync(10000);
    expect(fixes).toHaveLength(3);

    sub.cancel();
    jest.useRealTimers();
  });

  // In the first row the error code wins although coordinates are present. In the second there is
  // no error code, but a fix without coordinates is no use as a position.
  test.each([
    ['an error code', { errorCode: 12, errorInfo: 'denied', latitude: 1, longitude: 2 }],
    ['no coordinates', { accuracy: 5 }],
  ])('a fix with %s arrives as an error', async (_name, fix) => {
    const onFix = jest.fn();
    const onError = jest.fn();
    const sub = AMapLocationClient.onLocationChanged(onFix, onError);
    await simulator.sendToApp(Channels.location, 'onLocationChanged', fix);
    // Cancelled before the checks, so a failing one does not leave this listener behind for later
    // tests.
    sub.cancel();
    expect(onFix).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('push', () => {
  test('received and opened notifications go to their handler; installing replaces earlier handlers', async () => {
    const push = new PushSdk();
    const first = jest.fn();
    push.addEventHandler({ onOpenNotification: first });
    const received = jest.fn();
    const opened = jest.fn();
    // The second call replaces the whole set of handlers, so the first open handler must stay
    // silent from here on.
    push.addEventHandler({ onReceiveNotification: received, onOpenNotification: opened });

    await simulate.push.received({ to_module: 'topic_id' });
    await simulate.push.opened({ to_module: 'answer_id', to_id: 3 });

    expect(first).not.toHaveBeenCalled();
    expect(received).toHaveBeenCalledWith({ to_module: 'topic_id' });
    expect(opened).toHaveBeenCalledWith({ to_module: 'answer_id', to_id: 3 });
  });

  test('gives the scripted launch notification, empty by default', async () => {
    const push = new PushSdk();
    await expect(push.getLaunchAppNotification()).resolves.toEqual({});
    simulate.push.launchNotification({ to_id: 9 });
    await expect(push.getLaunchAppNotification()).resolves.toEqual({ to_id: 9 });
  });
});

describe('social shares', () => {
  // Each row gives the stream to listen to, the share to make, the script for the second share,
  // and the two results expected. The first three are functions, so the SDK objects are asked for
  // while the test runs. The rows differ in their result members: code and message for QQ,
  // errorCode and errorMessage for Weibo.
  test.each([
    [
      'QQ',
      () => SocialSdks.qq().respStream,
      () =>
        SocialSdks.qq().shareWebPage({
          scene: 0,
          title: 't',
          summary: 's',
          appName: 'a',
          imageUri: 'http://x/p.png',
          targetUrl: 'http://x',
        }),
      () => simulate.share.qqResult({ code: -1, message: 'cancel' }),
      { code: 0, message: '分享成功' },
      { code: -1, message: 'cancel' },
    ],
    [
      'Weibo',
      () => SocialSdks.weibo().shareStream,
      () =>
        SocialSdks.weibo().shareWebPage({
          title: 't',
          description: 'd',
          thumbData: new Uint8Array([1, 2]),
          webpageUrl: 'http://x',
        }),
      () => simulate.share.weiboResult({ errorCode: 2, errorMessage: 'fail' }),
      { errorCode: 0, errorMessage: '' },
      { errorCode: 2, errorMessage: 'fail' },
    ],
  ])(
    'a %s share reports its result on the stream, as scripted',
    async (_name, stream, share, script, success, scripted) => {
      jest.useFakeTimers();
      const results: unknown[] = [];
      const sub = stream().listen((result: unknown) => results.push(result));

      await share();
      // The result arrives on a timer, not with the share call itself. Advancing by 0 ms delivers
      // the first, unscripted result before the script for the second is set.
      await jest.advanceTimersByTimeAsync(0);
      script();
      await share();
      await jest.advanceTimersByTimeAsync(0);

      // One result per share, in order: success by default, then the scripted one.
      expect(results).toEqual([success, scripted]);
      sub.cancel();
      jest.useRealTimers();
    },
  );

  test.each(['wechat', 'qq', 'weibo'] as const)('%s installed check follows the script', async (target) => {
    // Holds functions, so picking a target calls that SDK alone, and the same check can be
    // repeated after the script changes.
    const check = {
      wechat: () => SocialSdks.wechat().isInstalled(),
      qq: () => SocialSdks.qq().isQQInstalled(),
      weibo: () => SocialSdks.weibo().isInstalled(),
    }[target];
    await expect(check()).resolves.toBe(true);
    simulate.share.installed(target, false);
    await expect(check()).resolves.toBe(false);
  });
});

describe('payments', () => {
  test('Alipay pays with the order string online and gives the result map', async () => {
    const paid = await AlipaySdk.pay('out_trade_no=DEV7&total_amount=6.00');
    expect(paid).toMatchObject({ resultStatus: '9000' });
    // The result member is itself JSON text. Its order number and amount must be those of the
    // order string, which shows that the default answer is built from the call.
    expect(JSON.parse(String(paid.result))).toMatchObject({
      alipay_trade_app_pay_response: { out_trade_no: 'DEV7', total_amount: '6.00' },
    });
    // A scripted result is passed on unchanged: the status stays the number 6001, although the
    // default answer gives its status as text.
    simulate.alipay.payResult({ resultStatus: 6001, memo: '用户取消' });
    await expect(AlipaySdk.pay('order=2')).resolves.toEqual({ resultStatus: 6001, memo: '用户取消' });
    expect(simulator.callsOf(Channels.alipay, 'pay').map((c) => c.arguments)).toEqual([
      { orderString: 'out_trade_no=DEV7&total_amount=6.00', env: 'online' },
      { orderString: 'order=2', env: 'online' },
    ]);
  });

  // Both outcomes begin with a pending entry. The last column is the product named in the receipt,
  // or null where a failed purchase has none.
  test.each([
    ['purchased', { status: 'purchased' } as const, ['pending', 'purchased'], 'coin_6'],
    ['error', { status: 'error', message: '已取消' } as const, ['pending', 'error'], null],
  ])(
    'a store purchase ending %s arrives as one batch of updates',
    async (_name, outcome, statuses, receiptProduct) => {
      jest.useFakeTimers();
      simulate.store.purchaseOutcome(outcome);
      // Limits the catalogue to one product, so asking for coin_30 as well must report it as not
      // found.
      simulate.store.products(['coin_6']);
      const batches: PurchaseDetails[][] = [];
      const sub = StorePurchase.listenPurchases((batch) => batches.push(batch));

      const response = await StorePurchase.queryProductDetails(['coin_6', 'coin_30']);
      expect(response.notFoundIDs).toEqual(['coin_30']);
      await StorePurchase.buyConsumable({ productDetails: response.productDetails[0] });
      await jest.advanceTimersByTimeAsync(0);

      expect(batches).toHaveLength(1);
      expect(batches[0].map((p) => p.status)).toEqual(statuses);
      // The second entry is the final state; the first is the pending one.
      const last = batches[0][1];
      expect(last.productID).toBe('coin_6');
      // The receipt names the transaction and the product bought.
      const receipt = last.verificationData.serverVerificationData;
      // The receipt is Base64 text holding JSON. A failed purchase has an empty one, which is
      // turned into null first because parsing an empty text would throw.
      expect(receipt === '' ? null : JSON.parse(atob(receipt))).toEqual(
        receiptProduct &&
          expect.objectContaining({ transaction_id: last.purchaseID, product_id: receiptProduct }),
      );
      expect(last.error?.message ?? '').toBe(outcome.status === 'error' ? '已取消' : '');
      await StorePurchase.completePurchase(last);
      // Completing sends the two ids alone, not the whole purchase with its receipt.
      expect(simulator.callsOf(Channels.store, 'completePurchase')[0].arguments).toEqual({
        purchaseID: last.purchaseID,
        productID: 'coin_6',
      });
      sub.cancel();
      jest.useRealTimers();
    },
  );
});

describe('the simulated store keeps what the app has not completed', () => {
  /** The facade as a new start of the app sees it: new modules over the same phone. */
  function restart(): { store: typeof StorePurchase; half: typeof simulator } {
    let loaded: { store: typeof StorePurchase; half: typeof simulator } | undefined;
    // The new registry has its own facade and simulator, without the listeners of the earlier
    // start. What the next start still knows must therefore have been kept outside these modules.
    jest.isolateModules(() => {
      loaded = {
        store: jest.requireActual<typeof import('../store_sdk')>('../store_sdk').StorePurchase,
        half: jest.requireActual<typeof import('../simulator')>('../simulator').simulator,
      };
    });
    return loaded!;
  }

  test('a purchase left open is delivered again at the next start, once, until it is completed', async () => {
    jest.useFakeTimers();
    await StorePurchase.buyConsumable({
      productDetails: (await StorePurchase.queryProductDetails(['coin_6'])).productDetails[0],
    });
    await jest.advanceTimersByTimeAsync(0);
    // Nobody listened while the purchase was made, yet it is listed as unfinished, because it has
    // not been completed.
    const [bought] = await StorePurchase.unfinishedPurchases();
    expect(bought).toMatchObject({ productID: 'coin_6', status: 'purchased' });

    const next = restart();
    const batches: PurchaseDetails[][] = [];
    // The listener is added before the first store call, so that the redelivery finds it.
    next.store.listenPurchases((batch) => batches.push(batch));
    await next.store.isAvailable();
    // Asked twice on purpose: the open purchase is delivered once per start, not once per call.
    await next.store.isAvailable();
    await jest.advanceTimersByTimeAsync(0);
    expect(batches).toEqual([[bought]]);
    // Being delivered does not finish a purchase; it stays listed until completePurchase is called
    // for it.
    expect(await next.store.unfinishedPurchases()).toEqual([bought]);

    await next.store.completePurchase(bought);
    const third = restart();
    third.store.listenPurchases((batch) => batches.push(batch));
    await third.store.isAvailable();
    await jest.advanceTimersByTimeAsync(0);
    // Still the one batch from the second start: the third start has nothing left to deliver.
    expect(batches).toHaveLength(1);
    expect(await third.store.unfinishedPurchases()).toEqual([]);
    // Numbering goes on over starts: a new purchase is a new transaction.
    const [details] = (await third.store.queryProductDetails(['coin_6'])).productDetails;
    await third.store.buyConsumable({ productDetails: details });
    await jest.advanceTimersByTimeAsync(0);
    // No purchase is open at this point, so numbering based on the open ones could hand out the
    // same id again. The count has to outlast both the restart and the completion.
    expect((await third.store.unfinishedPurchases())[0].purchaseID).not.toBe(bought.purchaseID);
    jest.useRealTimers();
  });
});
