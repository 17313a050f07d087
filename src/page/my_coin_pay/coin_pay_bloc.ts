import { Loading } from '../../common/widget/loading';
import { Bloc } from '../../lib/bloc';
import type { IAPItem } from '../../models/iap_item';
import type { StreamSubscription } from '../../platform/event_stream';
import { type ProductDetails, type PurchaseDetails, StorePurchase } from '../../platform/store_sdk';
import type { Api } from '../../repository/api';
import { locator, Services } from '../../locator';
import {
  aliPay,
  applePay,
  finishedPurchase,
  initAppStoreInfo,
  type PayOutcome,
  PayType,
  storeReachable,
  storeUnreachable,
} from './pay_flows';
import { wellFormed } from './product_texts';
import { recoverStorePurchases } from './store_purchases';

export interface CoinPayState {
  readonly payType: PayType;
  readonly products: readonly IAPItem[];
  readonly selected: IAPItem | null;
  readonly loadFailed: boolean;
  readonly storeDetails: readonly ProductDetails[];
  /** The latest outcome for the page to show; a new object for every one. */
  readonly shown: { readonly outcome: PayOutcome } | null;
}

type CoinPayEvent =
  | { readonly type: 'change'; readonly change: Partial<Omit<CoinPayState, 'shown'>> }
  | { readonly type: 'show'; readonly outcome: PayOutcome }
  | { readonly type: 'pay' }
  | { readonly type: 'purchases'; readonly batch: readonly PurchaseDetails[] };

/** The coin purchase page: its products, the selection, the way to pay and the purchase under way. */
export class CoinPayBloc extends Bloc<CoinPayEvent, CoinPayState> {
  private subscription: StreamSubscription | null = null;
  /** The overlay of a pending store purchase is up. */
  private pendingOverlay = false;
  /** An Alipay run is under way: a second tap must not create a second order. */
  private aliPaying = false;
  /** The store could not be reached for the product details: a purchase tries it again. */
  private storeLost = false;
  private reconnecting: Promise<void> | null = null;

  constructor(
    private readonly ios: boolean,
    private readonly api: Api = locator.get(Services.api),
  ) {
    super({
      payType: ios ? PayType.ApplePay : PayType.AliPay,
      products: [],
      selected: null,
      loadFailed: false,
      storeDetails: [],
      shown: null,
    });
  }

  /** The page is shown: on iOS, the store check and its purchase updates. */
  start(): void {
    if (!this.ios || this.subscription !== null) return;
    this.subscription = StorePurchase.listenPurchases(
      (batch) => void this.add({ type: 'purchases', batch }),
      () => undefined,
    );
    void this.initConnect();
    // What an earlier visit or run bought and the server has not taken yet.
    void recoverStorePurchases(this.api);
  }

  /** The page has gone: later purchase updates are not its own. */
  stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
    if (this.pendingOverlay) {
      this.pendingOverlay = false;
      Loading.hide();
    }
  }

  override close(): Promise<void> {
    this.stop();
    return super.close();
  }

  /** Loads the products (and on iOS their store details); a failure shows the failure page. */
  async load(): Promise<void> {
    if (this.state.loadFailed) await this.add({ type: 'change', change: { loadFailed: false } });
    let items: IAPItem[];
    try {
      Loading.show();
      items = await this.api.getProducts();
    } catch {
      Loading.hide();
      await this.add({ type: 'change', change: { loadFailed: true } });
      return;
    }
    // One product that cannot be read does not take the others with it.
    const offered = items.filter((item) => wellFormed(item, this.ios));
    let details: ProductDetails[] = [];
    if (this.ios && offered.length > 0) {
      try {
        details = await initAppStoreInfo(offered);
        this.storeLost = false;
      } catch {
        // The products come from the server: they show without the store.
        this.storeLost = true;
      }
    }
    Loading.hide();
    if (items.length === 0) {
      this.show({ kind: 'info', text: '暂无商品信息' });
      return;
    }
    if (offered.length === 0) {
      await this.add({ type: 'change', change: { loadFailed: true } });
      return;
    }
    await this.add({
      type: 'change',
      change: { products: offered, storeDetails: details, selected: offered[0] },
    });
  }

  select(item: IAPItem): void {
    void this.add({ type: 'change', change: { selected: item } });
  }

  choosePayType(payType: PayType): void {
    void this.add({ type: 'change', change: { payType } });
  }

  /** The pay button: in order after any selection made before it. */
  pay(): void {
    void this.add({ type: 'pay' });
  }

  /** Buys the product selected now from the store; reaches for the store again when it was lost. */
  async applePay(): Promise<void> {
    if (this.storeLost) await this.reconnect();
    const selected = this.state.selected;
    if (selected !== null) applePay(selected, this.state.storeDetails);
  }

  protected async *mapEventToState(event: CoinPayEvent): AsyncGenerator<CoinPayState> {
    switch (event.type) {
      case 'change':
        yield { ...this.state, ...event.change };
        break;
      case 'show':
        yield { ...this.state, shown: { outcome: event.outcome } };
        break;
      case 'pay':
        yield* this.payNow();
        break;
      case 'purchases':
        for (const update of event.batch) yield* this.purchaseUpdated(update);
        break;
    }
  }

  private *payNow(): Generator<CoinPayState> {
    const { selected, payType } = this.state;
    if (selected === null)
      yield { ...this.state, shown: { outcome: { kind: 'info', text: '请选择购买栗币数' } } };
    else if (payType === PayType.AliPay) void this.runAliPay(selected);
    else void this.applePay();
  }

  private *purchaseUpdated(update: PurchaseDetails): Generator<CoinPayState> {
    if (update.status === 'pending') {
      // A pending purchase can wait for days (a parent's approval): the overlay closes on a tap.
      this.pendingOverlay = true;
      Loading.show({ dismissible: true });
      return;
    }
    this.pendingOverlay = false;
    Loading.hide();
    const outcome = finishedPurchase(this.api, update, this.state.selected);
    if (outcome !== null) yield { ...this.state, shown: { outcome } };
  }

  private async runAliPay(product: IAPItem): Promise<void> {
    if (this.aliPaying) return;
    this.aliPaying = true;
    try {
      this.show(await aliPay(this.api, product));
    } finally {
      this.aliPaying = false;
    }
  }

  private async initConnect(): Promise<void> {
    if (!(await storeReachable())) this.show(storeUnreachable);
  }

  private reconnect(): Promise<void> {
    this.reconnecting ??= (async () => {
      if (!(await storeReachable())) {
        this.show(storeUnreachable);
        return;
      }
      try {
        const storeDetails = await initAppStoreInfo(this.state.products);
        this.storeLost = false;
        await this.add({ type: 'change', change: { storeDetails } });
      } catch {
        this.show(storeUnreachable);
      }
    })().finally(() => {
      this.reconnecting = null;
    });
    return this.reconnecting;
  }

  private show(outcome: PayOutcome): void {
    void this.add({ type: 'show', outcome });
  }
}
