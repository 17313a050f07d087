/*
 * Lets the user step an amount of coins up or down and exchange it for race points. The arithmetic
 * lives in the stepper functions, whose results `apply` turns into new state or a toast.
 * `exchange` then runs lookup, question and request strictly in that order, each being able to end
 * it, with `running` keeping a second one out. The sheet does not update the balance itself: after
 * a success or a visit to the purchase page it calls back, and the owner decides what to reload.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBottomSheet } from '../../common/widget/bottom_sheet';
import { Loading } from '../../common/widget/loading';
import { amapUtil } from '../../utils/amap_util';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import { MyCoinPay } from '../pages';
import { coinPicture, coinTipsPicture } from '../views/coin_list/coin_picture';
import { exchangeGold } from './invite_data';
import { balanceOf, confirmText, firstStep, minus, plus, stepsOf, type StepResult } from './exchange_steps';

export interface GoldToPointProps {
  /** The coin balance as decimal text. */
  gold: string;
  /**
   * Display text; the points chosen here are shown separately and not added to it.
   */
  points: string;
  /** "coins:points". */
  ratio: string;
  raceId: number;
  /** Runs once the user is back from the purchase page opened here. */
  payBack?: () => void;
  /** Runs after an exchange the server took. */
  exchangePress: () => void;
}

/**
 * Also sets the fixed height of the sheet's surface below.
 */
export const sheetHeight = 301;

/** Asks "是"/"否"; true for "是". */
async function confirm(content: string): Promise<boolean> {
  // Stays false unless the "是" callback runs, so any other way of settling the dialog counts as a
  // no. The flag is read after the await, because the callback has to come first.
  let yes = false;
  await Utils.showAlertDialog({ content, action1: '否', action2: '是', action2Pressed: () => (yes = true) });
  return yes;
}

/** The sheet that turns coins into race points in whole steps of the ratio. */
export function GoldToPoint({
  gold,
  points,
  ratio,
  raceId,
  payBack,
  exchangePress,
}: GoldToPointProps): React.JSX.Element {
  // May be absent when the component is rendered outside a sheet, as the tests do; closing is then
  // skipped.
  const sheet = useBottomSheet();
  // Worked out once on mount, so the amount stays a whole multiple of the same step. A ratio that
  // changes later is not picked up.
  const [steps] = useState(() => stepsOf(ratio));
  const [chosen, setChosen] = useState(() => firstStep(steps));
  // One exchange at a time: from the tap through the confirmation to the reply.
  const running = useRef(false);

  const apply = (result: StepResult) => {
    if ('toast' in result) Utils.showNormalToast(result.toast);
    else setChosen(result.chosen);
  };

  // With 20 coins for 2 points chosen, the dialog names both numbers but the request carries
  // `gold: 20` and no points.
  const exchange = async () => {
    // A ref changes at once, while state would wait for the next render and let a quick second tap
    // through.
    if (running.current) return;
    running.current = true;
    try {
      let address: string;
      try {
        address = await amapUtil.getAddressData();
      } catch {
        // Ends without a message of its own; the outer `finally` still frees the button.
        return;
      }
      // The amount belongs to the render that was tapped. Stepping on while the lookup runs
      // changes the display but not this question or request.
      const asked = chosen;
      if (!(await confirm(confirmText(asked)))) return;
      // Raised after the question is answered, so the loading state spans just the request.
      Loading.show();
      try {
        await exchangeGold({ raceId, gold: asked.coins, addressData: address });
      } catch {
        Utils.showErrorToast('兑换失败');
        Loading.hide();
        return;
      }
      Loading.hide();
      // Reached only when the request succeeded; a failure returns above, leaving the sheet open
      // with its amount.
      sheet?.close();
      Utils.showSuccessToast('兑换成功');
      exchangePress();
    } finally {
      // Runs on each way out: refused lookup, "否", failure and success. Without it, one early
      // return would leave the button dead.
      running.current = false;
    }
  };

  // The sheet closes before the purchase page opens, and `payBack` waits for the push to settle,
  // so a reload there can see the new balance.
  const topUp = async () => {
    sheet?.close();
    await NavigatorUtils.push(<MyCoinPay />);
    payBack?.();
  };

  return (
    <View style={styles.surface} testID="gold-to-point">
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>我的栗币数</Text>
          <View style={styles.inline}>
            <Text style={styles.big} testID="gold-to-point-gold">
              {gold}
            </Text>
            <Image source={coinPicture} style={styles.coinBig} />
          </View>
          <View style={styles.inline}>
            <Pressable onPress={() => apply(minus(chosen, steps))} testID="gold-to-point-minus" hitSlop={6}>
              <MaterialIcons name="remove-circle-outline" size={24} color="#666666" />
            </Pressable>
            <Text style={styles.chosen} testID="gold-to-point-coins">
              {chosen.coins}
            </Text>
            <Image source={coinPicture} style={styles.coin} />
            <Pressable
              onPress={() => apply(plus(chosen, steps, balanceOf(gold)))}
              testID="gold-to-point-plus"
              hitSlop={6}
            >
              <MaterialIcons name="add-circle-outline" size={24} color="#666666" />
            </Pressable>
          </View>
        </View>
        <Text style={[styles.label, styles.middle]}>兑换</Text>
        <View style={styles.column}>
          <Text style={styles.label}>我的点数</Text>
          <Text style={styles.big} testID="gold-to-point-points">
            {points}
          </Text>
          <Text style={[styles.chosen, styles.chosenPoints]} testID="gold-to-point-chosen-points">
            {chosen.points}
          </Text>
        </View>
      </View>
      <Pressable
        onPress={() => void exchange()}
        style={({ pressed }) => [styles.start, pressed && styles.pressed]}
        testID="gold-to-point-start"
      >
        <Text style={styles.startText}>开始兑换</Text>
      </Pressable>
      <Pressable
        onPress={() => void topUp()}
        style={({ pressed }) => [styles.topUp, pressed && styles.pressed]}
        testID="gold-to-point-pay"
      >
        <Text style={styles.topUpText}>栗币充值</Text>
        <Image source={coinTipsPicture} style={styles.tips} />
      </Pressable>
    </View>
  );
}

/**
 * `topUp` is 44 high like `start`, so the two buttons match, one filled and one outlined.
 */
const styles = StyleSheet.create({
  surface: {
    height: sheetHeight,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: 20,
    paddingTop: 25,
  },
  columns: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  column: { alignItems: 'center' },
  middle: { marginBottom: 30 },
  label: { fontSize: 14, color: '#666666' },
  inline: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  big: { fontSize: 26, fontWeight: 'bold', color: '#333333', marginTop: 8 },
  coinBig: { width: 20, height: 20, marginLeft: 4 },
  chosen: { fontSize: 17, fontWeight: 'bold', color: '#333333', marginHorizontal: 6 },
  chosenPoints: { marginTop: 10, lineHeight: 24 },
  coin: { width: 15, height: 15, marginRight: 6 },
  start: {
    marginTop: 30,
    height: 44,
    borderRadius: 4,
    backgroundColor: '#2196F3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { color: '#FFFFFF', fontSize: 16 },
  topUp: {
    marginTop: 12,
    height: 44,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#2196F3',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topUpText: { color: '#2196F3', fontSize: 16 },
  tips: { width: 18, height: 18, marginLeft: 4 },
  pressed: { opacity: 0.8 },
});
