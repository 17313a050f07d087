/*
 * Draws a balance screen from shared parts: `useDataLoad` runs `loadDiamond`, `BalancePage` takes
 * the resulting load state, and the `block` callback draws the data it is handed. A null balance
 * is shown as an empty value, while a null money value removes its whole line. A failed load
 * raises a toast.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { Utils } from '../../utils/utils';
import { BalancePage, BalanceText, PillButton } from '../my_coin/balance_page';
import { useDataLoad } from '../views/data_load';
import { loadDiamond } from './diamond_data';

/**
 * Shared by both pills: a tap on either sends no request and just opens this one-button dialog.
 * Nothing waits for the dialog's promise.
 */
function announce(): void {
  void Utils.showAlertDialog({ content: '该功能近期开放，请注意更新提醒', action1: '好的' });
}

/** The diamond balance and its money value. */
export function MyDiamond(): React.JSX.Element {
  const theme = useMyTheme();
  const load = useDataLoad(
    loadDiamond,
    () => Utils.showErrorToast('数据请求出错'),
  );
  return (
    <BalancePage
      title={Strings.of('page_diamond')}
      testID="page-my-diamond"
      load={load}
      block={(data) => (
        <>
          <BalanceText label="现有海星" value={data.diamond ?? ''} testID="page-my-diamond-diamond" />
          {/* Without a money value there is nothing to tell. */}
          {data.money === null ? null : (
            <Text style={{ color: theme.textColor }} testID="page-my-diamond-money">
              {`价值${data.money}元`}
            </Text>
          )}
          <View style={styles.buttons}>
            <PillButton text="兑换为栗币" onPressed={announce} testID="page-my-diamond-exchange" />
            <View style={styles.gap} />
            <PillButton text="直接提现" onPressed={announce} testID="page-my-diamond-withdraw" />
          </View>
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  gap: { width: 20 },
});
