// The coin purchase page against the development server: what each store and
// Alipay outcome shows, what reaches the server and what the balance becomes.
import '../../../net/testing/install_xhr';

import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { type RunningServer, startDevServer } from '../../../../devserver/server';
import { LoadingHost } from '../../../common/widget/loading';
import { locator, Services } from '../../../locator';
import { DioUtil } from '../../../net/dio_util';
import { reply, startServer, type TestServer } from '../../../net/testing/servers';
import { PlatformException } from '../../../platform/channel_types';
import { Channels } from '../../../platform/channels';
import { isIOS } from '../../../platform/os';
import {
  simulatedPayResult,
  simulatedReceipt,
  useSimulatedVendor,
} from '../../../platform/simulated_defaults';
import { simulate, simulator } from '../../../platform/simulator';
import { StorePurchase } from '../../../platform/store_sdk';
import type { Api } from '../../../repository/api';
import { tableApi } from '../../../repository/api_table';
import { MessageCenter, resetMessagesForTests } from '../../../utils/message_center';
import { Utils } from '../../../utils/utils';
import { addInterceptor } from '../../home/response_interceptor';
import { MyCoinPay } from '../my_coin_pay';
import { recoverStorePurchases } from '../store_purchases';

// Every step waits on a real server: give it more than the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// Replaces isIOS with a mock function, so onIOS can choose the store or the Alipay path for each
// test within one run. Until a test chooses, the answer is false.
jest.mock('../../../platform/os', () => ({ isIOS: jest.fn(() => false) }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

let server: RunningServer;
let token: string;
/** The user's own client, unrecorded. */
let own: Api;
/** Every Api call the page made, by name, with its arguments. */
let calls: [string, unknown][];

type Calls = Record<string, (args: unknown) => Promise<unknown>>;

/** The real client over `base`, recording each call; `verifyBase` takes the receipts when given. */
function recordingApi(base: string, verifyBase = base): Api {
  const real = new (tableApi(base))() as unknown as Calls;
  const verifier = new (tableApi(verifyBase))() as unknown as Calls;
  // The proxy answers a property read with a recording function, so the Api methods need no list
  // here. A call is noted before it is forwarded, which means that a failing call is counted too.
  return new Proxy(real, {
    get: (target, name: string) => (args: unknown) => {
      calls.push([name, args]);
      // Only appleVerify can go to the second server. That lets a test lose the receipt while
      // products and balance still load.
      return (name === 'appleVerify' ? verifier : target)[name](args);
    },
  }) as unknown as Api;
}

let api: Api;
/**
 * Swaps the client in the locator. Tests that need another server call it before they open the
 * page, so that the product load goes there as well.
 */
const useApi = (next: Api) => locator.registerSingleton(Services.api, next);

beforeAll(async () => {
  server = await startDevServer();
  // The simulated store and Alipay get their signatures from this server.
  useSimulatedVendor(server.url);
  addInterceptor();
  // A new user for this file: its balance is its own.
  own = new (tableApi(server.url))();
  // The name is 139 plus the last eight digits of the millisecond clock, eleven digits in all, so
  // that separate runs sign up different users.
  const signUp = await own.loginWithCode({
    username: `139${String(Date.now()).slice(-8)}`,
    code: '1234',
    addressData: '',
  });
  token = (signUp.data as { token: string }).token;
  // Sign-up has to come first, because the token it returns goes into these default headers.
  DioUtil().setConfig({ options: { ...DioUtil.getDefOptions(), headers: { token, udid: 'jest' } } });
});

afterAll(() => server.close());

// The call list, simulator and messages start afresh for each test, but the server and its user
// last for the whole file. Balances therefore carry over, and tests compare against a balance read
// beforehand instead of a fixed number.
beforeEach(() => {
  calls = [];
  api = recordingApi(server.url);
  useApi(api);
  simulator.reset();
  simulate.store.clear();
  resetMessagesForTests();
  jest.spyOn(Utils, 'getToken').mockReturnValue(token);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const onIOS = (ios: boolean) => jest.mocked(isIOS).mockReturnValue(ios);
/**
 * Reads through own, so balance checks stay out of calls. The conversion to a number lets tests
 * add the expected credit.
 */
const gold = async () => Number((await own.getGold())?.gold);
const dialogs = () => MessageCenter.getState().dialogs.map((d) => d.content);
/**
 * Returns the arguments of the recorded calls with this name in the order they were made, so its
 * length is the number of calls.
 */
const namesCalled = (name: string) => calls.filter(([n]) => n === name).map(([, args]) => args);
/** What each store purchase asked for. */
const bought = () => simulator.callsOf(Channels.store, 'buyConsumable').map((c) => c.arguments);
const completed = () => simulator.callsOf(Channels.store, 'completePurchase').length;
const overlay = () => screen.queryByTestId('loading-barrier');

/**
 * Answers the newest dialog through MessageCenter, since openPage renders no host for dialogs. A
 * dialog must be open: at(-1) on an empty list gives undefined, and reading its id would throw.
 */
async function press(slot: 1 | 2): Promise<void> {
  const top = MessageCenter.getState().dialogs.at(-1)!;
  await act(async () => MessageCenter.pressDialogAction(top.id, slot));
}

/**
 * Returns once product 1 is on screen and the overlay has gone. A scripted reply used with it must
 * therefore contain a usable product with id 1.
 */
async function openPage(): Promise<void> {
  render(
    <>
      <MyCoinPay />
      <LoadingHost />
    </>,
  );
  await screen.findByTestId('coin-product-1');
  await waitFor(() => expect(overlay()).toBeNull());
}

/**
 * Gives late work 60 ms to appear. It serves checks that nothing more happens, where waitFor would
 * pass at once and prove little.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

const SIXTY = '恭喜您，已成功购买60栗币，等待后台确认后，即可到账';

describe('the store on iOS', () => {
  beforeEach(() => onIOS(true));

  test('a purchase: overlay while pending, the bought product named, the receipt taken, then completed', async () => {
    await openPage();
    const before = await gold();
    fireEvent.press(screen.getByTestId('coin-product-2'));
    // With this outcome the simulated store sends no result of its own, so the test can deliver
    // the pending and purchased updates itself. It has to be set before the pay button is pressed.
    simulate.store.purchaseOutcome({ status: 'none' });
    fireEvent.press(screen.getByTestId('coin-pay-button'));
    await waitFor(() => expect(bought()).toEqual([{ productId: 'com.dravelin.veskoro.coin120' }]));

    // The store reports pending, then done; the user picks another tile meanwhile.
    const pending = { purchaseID: 'P1', productID: 'com.dravelin.veskoro.coin120', status: 'pending' };
    await act(() => simulate.store.updates([pending]));
    expect(overlay()).not.toBeNull();
    // This receipt carries the server's signature, because the test goes on to expect a real
    // credit of 120.
    const receipt = await simulatedReceipt({
      purchaseID: 'P1',
      productID: 'com.dravelin.veskoro.coin120',
      transactionDate: '',
    });
    await act(() =>
      simulate.store.updates([
        { ...pending, status: 'purchased', verificationData: { serverVerificationData: receipt } },
      ]),
    );
    await waitFor(() => expect(dialogs()).toEqual(['恭喜您，已成功购买120栗币，等待后台确认后，即可到账']));
    expect(overlay()).toBeNull();
    // Sent at once, without waiting for the button.
    expect(namesCalled('appleVerify')).toEqual([{ receiptData: receipt }]);
    await waitFor(async () => expect(await gold()).toBe(before + 120));
    await waitFor(() => expect(completed()).toBe(1));
    // The receipt went out with the update, so closing the dialog must leave the count of
    // appleVerify calls at one.
    await press(2);
    expect(namesCalled('appleVerify')).toHaveLength(1);
  });

  test.each([
    ['error', { status: 'error', error: { code: 'x', message: '网络不可用' } }],
    ['cancelled', { status: 'canceled', error: { code: 'user-cancelled', message: '已取消' } }],
  ])('a purchase ending %s offers a new purchase; nothing is sent or credited', async (_n, update) => {
    await openPage();
    const before = await gold();
    await act(() => simulate.store.updates([{ purchaseID: null, productID: 'x', ...update }]));
    expect(dialogs()).toEqual(['很抱歉，购买失败，是否重新购买？']);
    // A purchase that ended in an error or was cancelled is completed as well, although no receipt
    // was sent for it.
    expect(completed()).toBe(1);
    await press(1);
    expect(simulator.callsOf(Channels.store, 'buyConsumable')).toHaveLength(0);
    // The first dialog was answered with slot 1 and bought nothing. The same update is delivered
    // again to raise a second dialog, which slot 2 then accepts.
    await act(() => simulate.store.updates([{ purchaseID: null, productID: 'x', ...update }]));
    await press(2);
    // "是" buys the selected product again.
    await waitFor(() => expect(bought()).toHaveLength(1));
    // No outcome was scripted here, so the simulated store finishes the new purchase by itself.
    // Tile 1 is still selected, hence the 60 coins.
    await waitFor(async () => expect(await gold()).toBe(before + 60));
    expect(namesCalled('appleVerify')).toHaveLength(1);
  });

  test('an unreachable store says so; the products still load', async () => {
    // Set before the page opens, because the toast is expected as soon as openPage returns.
    simulate.store.available(false);
    await openPage();
    expect(MessageCenter.getState().toast?.text).toBe('连接失败');
  });

  test('the success text names the product selected when the update arrives, not the one bought', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('coin-product-2'));
    simulate.store.purchaseOutcome({ status: 'none' });
    fireEvent.press(screen.getByTestId('coin-pay-button'));
    await waitFor(() => expect(bought()).toEqual([{ productId: 'com.dravelin.veskoro.coin120' }]));
    const update = { purchaseID: 'P-sel', productID: 'com.dravelin.veskoro.coin120' };
    await act(() => simulate.store.updates([{ ...update, status: 'pending' }]));
    // The overlay is dismissed and another tile is chosen while the store works.
    fireEvent.press(screen.getByTestId('loading-barrier'));
    fireEvent.press(screen.getByTestId('coin-product-3'));
    // Waits until tile 3 carries the mark, so the selection has changed before the final update
    // arrives. Without this wait the dialog could still name 120 instead of 300.
    await waitFor(() => expect(screen.queryByTestId('coin-product-3-corner')).not.toBeNull());
    // Plain base64 JSON without a signature is enough here, since the test looks at the dialog and
    // not at the balance.
    const receipt = btoa(JSON.stringify({ transaction_id: 'P-sel', product_id: update.productID }));
    await act(() =>
      simulate.store.updates([
        { ...update, status: 'purchased', verificationData: { serverVerificationData: receipt } },
      ]),
    );
    await waitFor(() => expect(dialogs()).toEqual(['恭喜您，已成功购买300栗币，等待后台确认后，即可到账']));
  });

  test('a store out of reach: the products still show, and a purchase tap reaches for the store again', async () => {
    // What the store adapter answers while its connection cannot be made.
    const lost = new PlatformException('store', 'store not reachable');
    simulate.store.available(false);
    // The store is out of reach in two ways: it reports itself unavailable, and the query for
    // product details throws. The page must survive both and still show its tiles.
    simulator.fail(Channels.store, 'queryProductDetails', lost);
    await openPage();
    expect(MessageCenter.getState().toast?.text).toBe('连接失败');
    expect(screen.queryByTestId('failure-page')).toBeNull();

    // Still out of reach at the tap: said again, nothing bought.
    resetMessagesForTests();
    // The messages were cleared just before, so the same toast text can only come from this tap
    // and not from opening the page.
    fireEvent.press(screen.getByTestId('coin-pay-button'));
    await waitFor(() => expect(MessageCenter.getState().toast?.text).toBe('连接失败'));
    expect(bought()).toEqual([]);

    // Back in reach: the tap fetches the details and buys the selected product.
    simulate.store.available(true);
    // Overrides the failure set earlier for this query. One product is enough, because tile 1 is
    // selected and the purchase needs the details of coin60 alone.
    simulator.answer(Channels.store, 'queryProductDetails', {
      productDetails: [{ id: 'com.dravelin.veskoro.coin60', title: '60', price: '¥6.00', rawPrice: 6 }],
      notFoundIDs: [],
    });
    simulate.store.purchaseOutcome({ status: 'none' });
    fireEvent.press(screen.getByTestId('coin-pay-button'));
    await waitFor(() => expect(bought()).toEqual([{ productId: 'com.dravelin.veskoro.coin60' }]));
  });

  test('a purchase that stays pending leaves an overlay a tap closes, and nothing is sent', async () => {
    await openPage();
    simulate.store.purchaseOutcome({ status: 'none' });
    // The product 'x' matches no tile, which shows that the overlay depends on the pending status
    // and not on a known product.
    await act(() => simulate.store.updates([{ purchaseID: 'P9', productID: 'x', status: 'pending' }]));
    fireEvent.press(screen.getByTestId('loading-barrier'));
    expect(overlay()).toBeNull();
    expect(namesCalled('appleVerify')).toEqual([]);
    // A pending purchase must not be completed, because its result is still open.
    expect(completed()).toBe(0);
  });

  test('killed before the receipt was sent: credited at the next start, once, and completed then', async () => {
    const before = await gold();
    // Bought while no page listens: the app died with the purchase on its way.
    const [details] = (await StorePurchase.queryProductDetails(['com.dravelin.veskoro.coin60']))
      .productDetails;
    await StorePurchase.buyConsumable({ productDetails: details });
    // Recovery works on what the store still holds, so the test waits until the purchase is listed
    // there before it calls recoverStorePurchases.
    await waitFor(async () => expect(await StorePurchase.unfinishedPurchases()).toHaveLength(1));
    expect(await gold()).toBe(before);

    // The credit is in place when this promise resolves, so the next line reads the balance
    // without polling.
    await recoverStorePurchases();
    expect(await gold()).toBe(before + 60);
    expect(await StorePurchase.unfinishedPurchases()).toEqual([]);
    // Nothing is left for the page to send when it opens.
    await openPage();
    await settle();
    // The one call was made by the recovery. After the pause a second entry would mean that the
    // page had sent the receipt again.
    expect(namesCalled('appleVerify')).toHaveLength(1);
    expect(await gold()).toBe(before + 60);
  });

  test('a verification that failed is sent again at the next start and when the page opens, then completed', async () => {
    const before = await gold();
    // The first run loses the server when it sends the receipt.
    const down = await startServer();
    // Opening and closing a server leaves an address where nothing listens, so the receipt fails
    // to arrive while the other calls still reach the real server.
    await down.close();
    useApi(recordingApi(server.url, down.url));
    await openPage();
    fireEvent.press(screen.getByTestId('coin-pay-button'));
    await waitFor(() => expect(dialogs()).toEqual([SIXTY]));
    expect(namesCalled('appleVerify')).toHaveLength(1);
    // The success dialog appears although verification failed, but the purchase stays uncompleted.
    // That keeps it in the store's unfinished list, where the next start can find it.
    expect(completed()).toBe(0);
    const [held] = await StorePurchase.unfinishedPurchases();
    expect(held).toMatchObject({ productID: 'com.dravelin.veskoro.coin60', status: 'purchased' });
    screen.unmount();

    // Next start: start-up and the page both find it; it is credited once.
    useApi(api);
    // Both run at the same time on purpose, so recovery and the page meet the same unfinished
    // purchase. The balance must still rise by 60 and not by 120.
    await Promise.all([recoverStorePurchases(), openPage()]);
    await waitFor(async () => expect(await StorePurchase.unfinishedPurchases()).toEqual([]));
    expect(await gold()).toBe(before + 60);
  });

  test('the same receipt delivered twice is credited once; both are completed', async () => {
    await openPage();
    const before = await gold();
    const receipt = await simulatedReceipt({
      purchaseID: 'T-twice',
      productID: 'com.dravelin.veskoro.coin60',
      transactionDate: '',
    });
    const bought = {
      purchaseID: 'T-twice',
      productID: 'com.dravelin.veskoro.coin60',
      status: 'purchased',
      verificationData: { serverVerificationData: receipt },
    };
    await act(() => simulate.store.updates([bought]));
    await waitFor(() => expect(completed()).toBe(1));
    // The first delivery is already completed at this point, so the repeat is a separate update
    // and not one merged with work in progress.
    await act(() => simulate.store.updates([bought]));
    await waitFor(() => expect(completed()).toBe(2));
    expect(dialogs()).toEqual([SIXTY, SIXTY]);
    // The page sends the receipt both times, so it is the server that recognises the repeat and
    // keeps the credit at 60.
    expect(namesCalled('appleVerify')).toHaveLength(2);
    expect(await gold()).toBe(before + 60);
  });
});

describe('Alipay elsewhere', () => {
  beforeEach(() => onIOS(false));

  // Takes the last of the server's payments as the order just created. Call it only after an order
  // exists, since there is no fallback for an empty collection.
  const lastPayment = () => [...server.store.db.payments.values()].at(-1)!;

  // The last two columns are the payment status on the server and the coins credited. Only 9000
  // credits, whether it comes as text or as a number; 6001 and 4000 end in status -1, while 8000
  // and an unreadable status end in 2.
  test.each([
    ['9000', { resultStatus: '9000', memo: '', result: 'signed' }, SIXTY, '好的', 1, 60],
    ['9000 as a number', { resultStatus: 9000, result: 'signed' }, SIXTY, '好的', 1, 60],
    ['6001', { resultStatus: '6001', memo: '用户中途取消', result: '' }, '用户中途取消', '知道了', -1, 0],
    ['4000', { resultStatus: '4000', memo: '订单支付失败', result: '' }, '订单支付失败', '知道了', -1, 0],
    ['8000', { resultStatus: '8000', memo: '正在处理中', result: '' }, '正在处理中', '知道了', 2, 0],
    ['garbage', { resultStatus: 'oops', memo: '?', result: '' }, '很抱歉，支付过程异常', '知道了', 2, 0],
  ])(
    'result %s: its dialog, reported at once with the order, the balance after',
    async (_n, result, content, button, paymentStatus, credit) => {
      await openPage();
      const before = await gold();
      // "signed": what the simulated Alipay signs for the order it was given.
      simulator.script(Channels.alipay, 'pay', async (args) =>
        result.result === 'signed'
          ? {
              ...result,
              result: await simulatedPayResult(String((args as { orderString: string }).orderString)),
            }
          : result,
      );
      fireEvent.press(screen.getByTestId('coin-pay-button'));
      // Text and button are compared as one pair, so the wait ends only when both belong to the
      // expected dialog.
      await waitFor(() => {
        const dialog = MessageCenter.getState().dialogs.at(-1);
        expect([dialog?.content, dialog?.action2]).toEqual([content, button]);
      });
      expect(namesCalled('getAliOrder')).toEqual([{ productId: 1 }]);
      // Reported before the button is pressed; the press sends nothing more.
      expect(namesCalled('aliVerify')).toEqual([expect.objectContaining({ paymentId: lastPayment().id })]);
      // The report is not awaited by the page: the server settles it a moment later.
      await waitFor(() => expect(lastPayment().status).toBe(paymentStatus));
      await press(2);
      expect(namesCalled('aliVerify')).toHaveLength(1);
      // The wait for the payment status above has to come before this read: once the payment is
      // settled the balance is final, and one read is enough.
      expect(await gold()).toBe(before + credit);
    },
  );

  test('a double tap on the pay button creates one order', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('coin-pay-button'));
    // Follows the first tap with no await between them, so the second arrives before the order
    // reply can.
    fireEvent.press(screen.getByTestId('coin-pay-button'));
    await waitFor(() => expect(dialogs()).toEqual([SIXTY]));
    expect(namesCalled('getAliOrder')).toHaveLength(1);
  });

  test('Alipay not installed: its dialog, no order', async () => {
    await openPage();
    simulate.alipay.installed(false);
    fireEvent.press(screen.getByTestId('coin-pay-button'));
    await waitFor(() => expect(dialogs()).toEqual(['支付宝未安装']));
    expect(namesCalled('getAliOrder')).toEqual([]);
  });
});

describe('bad replies', () => {
  let scripted: TestServer;
  beforeAll(async () => {
    scripted = await startServer();
  });
  afterAll(() => scripted.close());
  // The page talks to the scripted server in this block, so each test must set a reply with
  // handle() before it renders.
  beforeEach(() => {
    onIOS(false);
    useApi(recordingApi(scripted.url));
  });

  // Valid in each field. The cases override one field at a time, so a rejected product has a
  // single possible cause.
  const product = { id: 1, price: '6.00', count: '60', apple_product_id: 'c60', apple_product_count: '60' };
  const products = (list: unknown[]) => reply({ status: 200, ret: { products: list } });

  test.each([
    ['a price that is no number', [{ ...product, price: '六元' }]],
    ['a count that is no number', [{ ...product, count: 'many' }]],
    ['a price of the wrong type', [{ ...product, price: { yuan: 6 } }]],
  ])('%s: the failure page, and its retry loads again', async (_n, list) => {
    // The unusable product is the only one in the list, so nothing is left to show and the whole
    // load counts as failed. With a second, usable product the page would open.
    scripted.handle(products(list));
    render(
      <>
        <MyCoinPay />
        <LoadingHost />
      </>,
    );
    await screen.findByTestId('failure-page');
    expect(screen.queryByTestId('coin-pay-button')).toBeNull();
    // The good reply must be in place before retry is pressed, because the press starts the new
    // load.
    scripted.handle(products([product]));
    fireEvent.press(screen.getByTestId('failure-page-retry'));
    await screen.findByTestId('coin-product-1');
  });

  test.each([
    ['a price that is no number', false, { price: '六元' }],
    ['a count that is no number', false, { count: 'many' }],
    ['a store count that is no number, on iOS', true, { apple_product_count: '' }],
  ])('one product with %s is left out; the others show, the first selected', async (_n, ios, bad) => {
    // The platform decides which count matters: in the last case count is a valid 60, and the
    // product is dropped only because the empty store count is used on iOS.
    onIOS(ios);
    const second = { ...product, id: 2, apple_product_id: 'c120' };
    scripted.handle(products([{ ...product, ...bad }, second]));
    render(
      <>
        <MyCoinPay />
        <LoadingHost />
      </>,
    );
    await screen.findByTestId('coin-product-2');
    expect(screen.queryByTestId('coin-product-1')).toBeNull();
    expect(screen.queryByTestId('failure-page')).toBeNull();
    // The mark shows that selection starts at the first product that remains, not at the first one
    // in the reply.
    expect(screen.queryByTestId('coin-product-2-corner')).not.toBeNull();
  });

  test.each([
    ['no order string', { payment: { id: 4 } }, '创建订单失败'],
    ['no order', null, '创建订单失败'],
    ['a refused order', 'refused', '很抱歉，支付过程异常'],
  ])('an order reply with %s: its dialog, nothing paid or reported', async (_n, ret, content) => {
    scripted.handle(products([product]));
    await openPage();
    // The same server answers both the product and the order request, so its reply changes only
    // after the page has loaded. A refusal needs another status, which is why it is a word in the
    // table and not a ret value.
    scripted.handle(
      ret === 'refused' ? reply({ status: 422, msg: '商品不存在' }) : reply({ status: 200, ret }),
    );
    fireEvent.press(screen.getByTestId('coin-pay-button'));
    await waitFor(() => expect(dialogs()).toEqual([content]));
    expect(simulator.callsOf(Channels.alipay, 'pay')).toEqual([]);
    expect(namesCalled('aliVerify')).toEqual([]);
    expect(overlay()).toBeNull();
  });
});

describe('the page', () => {
  test('no products: the notice, and paying asks for a product', async () => {
    onIOS(false);
    const scripted = await startServer(reply({ status: 200, ret: { products: [] } }));
    useApi(recordingApi(scripted.url));
    render(<MyCoinPay />);
    await waitFor(() => expect(MessageCenter.getState().snackBar?.text).toBe('暂无商品信息'));
    fireEvent.press(screen.getByTestId('coin-pay-button'));
    // The second notice replaces the first in the same slot, so waiting for the new text proves
    // that the tap was answered.
    await waitFor(() => expect(MessageCenter.getState().snackBar?.text).toBe('请选择购买栗币数'));
    expect(simulator.callsOf(Channels.alipay)).toEqual([]);
    await scripted.close();
  });

  test('a tap moves the mark; tiles show the whole count and the shortest price', async () => {
    onIOS(false);
    await openPage();
    // Collects the ids that carry the mark, so the later [3] proves both that tile 3 gained it and
    // that tile 1 lost it.
    const marked = () => [1, 2, 3].filter((id) => screen.queryByTestId(`coin-product-${id}-corner`) !== null);
    expect(marked()).toEqual([1]);
    fireEvent.press(screen.getByTestId('coin-product-3'));
    await waitFor(() => expect(marked()).toEqual([3]));
    // The tile is read as one string: the count 300 followed directly by the price 30.0元.
    expect(screen.getByTestId('coin-product-3')).toHaveTextContent('30030.0元');
  });

  test.each([
    [true, '66'],
    [false, '60'],
  ])('on iOS %s a tile counts %s coins', async (ios, count) => {
    onIOS(ios);
    const item = { id: 1, price: '6.00', count: '60.00', apple_product_id: 'c66', apple_product_count: '66' };
    const scripted = await startServer(reply({ status: 200, ret: { products: [item] } }));
    useApi(recordingApi(scripted.url));
    await openPage();
    // On iOS the 66 comes from apple_product_count; elsewhere count "60.00" is shortened to 60.
    // The price "6.00" follows as 6.0 in both cases.
    expect(screen.getByTestId('coin-product-1')).toHaveTextContent(`${count}6.0元`);
    await scripted.close();
  });

  test('the tile texts', () => {
    const { priceText, countText } = jest.requireActual<typeof import('../product_texts')>('../product_texts');
    // Prices drop trailing zeros but keep one decimal, adding it when there is none: "12.50"
    // becomes "12.5" and "100" becomes "100.0".
    expect(['6.00', '12.50', '0.5', '100'].map(priceText)).toEqual(['6.0', '12.5', '0.5', '100.0']);
    // A count keeps what stands before the first dot, so even the malformed "1.2.3" gives "1".
    expect(['100.00', '60', '1.2.3'].map(countText)).toEqual(['100', '60', '1']);
  });
});
