/*
 * Draws the coin purchase page and turns what its bloc reports into dialogs and toasts. Taps go to
 * the bloc as a selection, a pay type or a payment, and the state to render comes back through
 * useBlocState. Payment outcomes take a separate path: the listener notices a changed `shown` and
 * hands it to showOutcome. On mount an effect starts the bloc first and loads the products after a
 * frame. The page keeps no payment state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import { type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { DividerLine } from '../../common/widget/divider_line';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyFlatButton } from '../../common/widget/my_flat_button';
import { useBlocListener, useBlocState, useNewBloc } from '../../lib/bloc';
import { isIOS } from '../../platform/os';
import { Utils } from '../../utils/utils';
import { FailurePage } from '../default/failure_page';
import { CoinPayBloc } from './coin_pay_bloc';
import { type PayOutcome, PayType } from './pay_flows';
import { ProductItem } from './product_item';
import { countOf } from './product_texts';

export { PayType };

/**
 * Metro resolves require at build time, so each path must stay a string literal.
 */
const Pictures = {
  alipay: require('../../../assets/images/alipay.webp') as ImageSourcePropType,
};

/**
 * The pay bar's style repeats this red as rgba(255, 82, 82, 0.95); change both together.
 */
const ACCENT_RED = '#FF5252';

/** After the next frame has been drawn. */
function afterFirstFrame(run: () => void): void {
  // A requestAnimationFrame callback runs before its frame is drawn, so the zero timeout inside it
  // pushes `run` past the drawing. Without requestAnimationFrame the timeout alone still defers
  // `run` beyond the current call.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

function showOutcome(outcome: PayOutcome, bloc: CoinPayBloc): void {
  switch (outcome.kind) {
    case 'notice':
      // `content` is undefined when Alipay ends without success and its result has no text memo.
      void Utils.showAlertDialog({ content: outcome.content, action2: outcome.button });
      break;
    case 'retry':
      void Utils.showAlertDialog({
        content: '很抱歉，购买失败，是否重新购买？',
        action1: '否',
        action2: '是',
        // Goes straight to the store flow, since only store purchases end in 'retry'. It buys
        // whatever is selected when the button is tapped, which need not be the product whose
        // purchase failed.
        action2Pressed: () => void bloc.applePay(),
      });
      break;
    case 'toast':
      Utils.showNormalToast(outcome.text);
      break;
    case 'info':
      Utils.showInfo(outcome.text);
      break;
  }
}

/** The coin purchase page. */
export function MyCoinPay(): React.JSX.Element {
  const theme = useMyTheme();
  const insets = useSafeAreaInsets();
  const bloc = useNewBloc(() => new CoinPayBloc(isIOS()));
  const { payType, products, selected, loadFailed } = useBlocState(bloc);
  const ios = isIOS();

  // The comparison is by reference. The bloc wraps each outcome in a new object, so two failed
  // connections in a row give two toasts, while a change of selection carries the old `shown`
  // object along and does not replay its dialog.
  useBlocListener(
    bloc,
    (state) => {
      // `shown` is null only until the first outcome; the check also narrows the type.
      if (state.shown !== null) showOutcome(state.shown.outcome, bloc);
    },
    (previous, next) => previous.shown !== next.shown,
  );

  useEffect(() => {
    bloc.start();
    // load() raises the loading overlay, so it waits until the page itself has been drawn.
    afterFirstFrame(() => void bloc.load());
    // Cancels the purchase updates and takes down a pending purchase's overlay. It also clears the
    // subscription, without which a later start() would return early.
    return () => bloc.stop();
  }, [bloc]);

  // Passes no product: the bloc reads the selection and pay type from its state when it handles
  // the event, and answers with a hint if nothing is selected.
  const pay = () => bloc.pay();
  const textColor = { color: theme.textColor };
  // Off iOS the bloc starts with AliPay, so the tick shows before any tap. On iOS it starts with
  // ApplePay and the card with the tick is not rendered.
  const aliChosen = payType === PayType.AliPay;

  // A failed load replaces the pay bar as well as the products, so nothing can be bought until
  // load() is run again and clears the flag.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-my-coin-pay">
      <MyAppBar title={Strings.of('my_coin_pay')} testID="page-my-coin-pay-bar" />
      {loadFailed ? (
        <FailurePage onPressed={() => void bloc.load()} />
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
                        count={countOf(item, ios)}
                        selected={selected !== null && selected.id === item.id}
                        onTap={() => bloc.select(item)}
                        testID={`coin-product-${item.id}`}
                      />
                    </View>
                  ))}
                </View>
              )}
              <DividerLine height={10} />
            </View>
            {ios ? null : (
              <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
                <DividerLine height={1} />
                <Text style={[styles.header, textColor]}>选择支付方式</Text>
                <DividerLine height={1} />
                <Pressable
                  style={styles.method}
                  onPress={() => bloc.choosePayType(PayType.AliPay)}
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

/**
 * Three cells of 33.333% make 99.999%, just within the row; rounding up to 33.34% would give
 * 100.02% and wrap the third cell.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  card: {},
  header: { fontSize: 15, paddingHorizontal: 15, paddingVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  cell: { width: '33.333%', padding: 5 },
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
