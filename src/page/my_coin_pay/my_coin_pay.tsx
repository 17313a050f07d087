import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { DividerLine } from '../../common/widget/divider_line';
import { Loading } from '../../common/widget/loading';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyFlatButton } from '../../common/widget/my_flat_button';
import { locator, Services } from '../../locator';
import type { IAPItem } from '../../models/iap_item';
import { isIOS } from '../../platform/os';
import { type ProductDetails, StorePurchase } from '../../platform/store_sdk';
import { Utils } from '../../utils/utils';
import { FailurePage } from '../default/failure_page';
import {
  aliPay,
  applePay,
  hidePendingOverlay,
  initConnect,
  listenToPurchaseUpdated,
  type PayPage,
  PayType,
} from './pay_flows';
import { recoverStorePurchases } from './store_purchases';

export { PayType };

const Pictures = {
  alipay: require('../../../assets/images/alipay.webp') as ImageSourcePropType,
  coin: require('../../../assets/images/my_coin.webp') as ImageSourcePropType,
  triangle: require('../../../assets/images/triangle.webp') as ImageSourcePropType,
};

const ACCENT_RED = '#FF5252';
const TILE_ORANGE = '#F5A623';
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/** A price text in its shortest decimal form, always with a fraction: "6.00" → "6.0". */
export function priceText(price: string): string {
  if (!DECIMAL.test(price.trim())) return price;
  const shortest = String(Number(price));
  return /[.e]/.test(shortest) ? shortest : `${shortest}.0`;
}

/** A count text up to its first "." ("100.00" → "100"). */
export function countText(count: string): string {
  const dot = count.indexOf('.');
  return dot < 0 ? count : count.slice(0, dot);
}

/** The count a tile shows: the store product's on iOS. */
function countOf(item: IAPItem): string {
  return isIOS() ? item.appleProductCount : item.count;
}

/** A product whose price or count is no decimal number: the list is not usable. */
function malformed(items: readonly IAPItem[]): boolean {
  return items.some((item) => !DECIMAL.test(item.price.trim()) || !DECIMAL.test(countOf(item).trim()));
}

/** After the next frame has been drawn. */
function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

async function initAppStoreInfo(items: readonly IAPItem[]): Promise<ProductDetails[]> {
  const ids = new Set(items.map((item) => item.appleProductId));
  const response = await StorePurchase.queryProductDetails(ids);
  if (response.notFoundIDs.length > 0) console.log(`未查询到id:\n${response.notFoundIDs.join(',')}`);
  return response.productDetails;
}

export interface ProductItemProps {
  price: string;
  count: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}

/** One coin product tile. */
export function ProductItem({ price, count, selected, onTap, testID }: ProductItemProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.tile, { borderColor: selected ? TILE_ORANGE : 'rgba(0, 0, 0, 0.12)' }]}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <View style={styles.tileRow}>
        <Text style={styles.tileCount}>{countText(count)}</Text>
        <View style={styles.tileGap} />
        <Image source={Pictures.coin} style={styles.tileCoin} contentFit="contain" />
      </View>
      <Text style={styles.tilePrice}>{`${priceText(price)}元`}</Text>
      {selected ? (
        <Image
          source={Pictures.triangle}
          style={styles.triangle}
          contentFit="contain"
          testID={testID && `${testID}-corner`}
        />
      ) : null}
    </Pressable>
  );
}

/** The coin purchase page. */
export function MyCoinPay(): React.JSX.Element {
  const theme = useMyTheme();
  const insets = useSafeAreaInsets();
  const api = useMemo(() => locator.get(Services.api), []);
  const [payType, setPayType] = useState(() => (isIOS() ? PayType.ApplePay : PayType.AliPay));
  const [products, setProducts] = useState<readonly IAPItem[]>([]);
  const [selected, setSelected] = useState<IAPItem | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [storeDetails, setStoreDetails] = useState<readonly ProductDetails[]>([]);

  // The flows run on after a rebuild: they read the latest state through here.
  const latest = useRef({ products, selected, storeDetails, loadFailed });
  useLayoutEffect(() => {
    latest.current = { products, selected, storeDetails, loadFailed };
  });
  const page = useMemo<PayPage>(
    () => ({
      api,
      products: () => latest.current.products,
      selected: () => latest.current.selected,
      storeDetails: () => latest.current.storeDetails,
    }),
    [api],
  );

  const getProduct = useCallback(async () => {
    if (latest.current.loadFailed) setLoadFailed(false);
    let items: IAPItem[];
    let details: ProductDetails[] = [];
    try {
      Loading.show();
      items = await api.getProducts();
      if (malformed(items)) throw new TypeError('malformed product');
      if (isIOS()) details = await initAppStoreInfo(items);
      Loading.hide();
    } catch {
      Loading.hide();
      setLoadFailed(true);
      return;
    }
    if (items.length === 0) {
      Utils.showInfo('暂无商品信息');
      return;
    }
    setProducts(items);
    setStoreDetails(details);
    setSelected(items[0]);
  }, [api]);

  useEffect(() => {
    const subscription = isIOS()
      ? StorePurchase.listenPurchases(
          (batch) => listenToPurchaseUpdated(page, batch),
          () => undefined,
        )
      : null;
    if (isIOS()) {
      void initConnect();
      // What an earlier visit or run bought and the server has not taken yet.
      void recoverStorePurchases(api);
    }
    afterFirstFrame(() => void getProduct());
    return () => {
      subscription?.cancel();
      hidePendingOverlay();
    };
  }, [api, getProduct, page]);

  const pay = () => {
    if (selected === null) {
      Utils.showInfo('请选择购买栗币数');
      return;
    }
    if (payType === PayType.AliPay) void aliPay(page);
    else if (payType === PayType.ApplePay) applePay(page);
  };

  const textColor = { color: theme.textColor };
  const aliChosen = payType === PayType.AliPay;

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-my-coin-pay">
      <MyAppBar title={Strings.of('my_coin_pay')} testID="page-my-coin-pay-bar" />
      {loadFailed ? (
        <FailurePage onPressed={() => void getProduct()} />
      ) : (
        <>
          <ScrollView style={styles.body}>
            <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
              <Text style={[styles.header, textColor]}>选择购买栗币数</Text>
              <DividerLine height={1} />
              {products.length === 0 ? (
                <View />
              ) : (
                <View style={styles.grid} testID="coin-products">
                  {products.map((item) => (
                    <View key={item.id} style={styles.cell}>
                      <ProductItem
                        price={item.price}
                        count={countOf(item)}
                        selected={selected !== null && selected.id === item.id}
                        onTap={() => setSelected(item)}
                        testID={`coin-product-${item.id}`}
                      />
                    </View>
                  ))}
                </View>
              )}
              <DividerLine height={10} />
            </View>
            {isIOS() ? null : (
              <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
                <DividerLine height={1} />
                <Text style={[styles.header, textColor]}>选择支付方式</Text>
                <DividerLine height={1} />
                <Pressable
                  style={styles.method}
                  onPress={() => setPayType(PayType.AliPay)}
                  accessibilityState={{ checked: aliChosen }}
                  testID="pay-type-alipay"
                >
                  <Image source={Pictures.alipay} style={styles.methodIcon} contentFit="contain" />
                  <View style={styles.methodText}>
                    <Text style={[styles.methodTitle, textColor]}>支付宝</Text>
                    <Text style={[styles.methodSubtitle, { color: theme.secondaryTextColor }]}>
                      数亿用户都在使用，安全可托付
                    </Text>
                  </View>
                  {aliChosen ? (
                    <MaterialIcons name="check-circle" size={22} color={ACCENT_RED} />
                  ) : (
                    <MaterialIcons
                      name="check-circle-outline"
                      size={22}
                      color={theme.textColor}
                      style={styles.unchecked}
                    />
                  )}
                </Pressable>
              </View>
            )}
            <View style={styles.notice}>
              <MaterialIcons name="info-outline" size={14} color={theme.secondaryTextColor} />
              <Text style={[styles.noticeText, { color: theme.secondaryTextColor }]}>
                {' 购买成功后，到账可能有一定延迟，请耐心等待'}
              </Text>
            </View>
          </ScrollView>
          <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
            <MyFlatButton
              onPressed={pay}
              minHeight={50}
              child={<Text style={styles.payText}>确认支付</Text>}
              testID="coin-pay-button"
            />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  card: {},
  header: { fontSize: 15, paddingHorizontal: 15, paddingVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  cell: { width: '33.333%', padding: 5 },
  tile: {
    aspectRatio: 1.8,
    borderWidth: 1,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tileCount: { color: TILE_ORANGE, fontSize: 17, fontWeight: 'bold' },
  tileGap: { width: 1 },
  tileCoin: { width: 16, height: 16 },
  tilePrice: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 13, marginTop: 4 },
  triangle: { position: 'absolute', top: 0, right: 0, width: 20, height: 20 },
  method: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  methodIcon: { width: 36, height: 36 },
  methodText: { flex: 1, marginLeft: 12 },
  methodTitle: { fontSize: 15 },
  methodSubtitle: { fontSize: 12, marginTop: 3 },
  unchecked: { opacity: 0.6 },
  notice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  noticeText: { fontSize: 12 },
  bar: { backgroundColor: 'rgba(255, 82, 82, 0.95)' },
  payText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', alignSelf: 'stretch' },
});
