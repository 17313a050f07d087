/*
 * Fills the shared balance frame with the coin record: useDataLoad runs loadGold, and the
 * resulting state decides what BalancePage shows. A failed load raises a toast with the error's
 * text in addition to the failure view. The app bar action and the pill button push the history
 * and purchase pages.
 */
import React from 'react';

import { Strings } from '../../common/strings';
import { CommentAction } from '../../common/widget/comment_action';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import { MyCoinHistory, MyCoinPay } from '../pages';
import { useDataLoad } from '../views/data_load';
import { BalancePage, BalanceText, PillButton } from './balance_page';
import { loadGold } from './coin_data';

/** The coin balance, with the top-up button and the way to the coin history. */
export function MyCoin(): React.JSX.Element {
  const load = useDataLoad(
    loadGold,
    (error) => Utils.showErrorToast(Utils.eToString(error)),
  );
  // A record whose gold is null still counts as loaded: the block appears with an empty number and
  // the failure view does not.
  return (
    <BalancePage
      title={Strings.of('page_coin')}
      testID="page-my-coin"
      load={load}
      actions={
        <CommentAction
          text="记录"
          onPressed={() => void NavigatorUtils.push(<MyCoinHistory />)}
          testID="page-my-coin-history-link"
        />
      }
      block={(data) => (
        <>
          <BalanceText label="现有栗币" value={data.gold ?? ''} testID="page-my-coin-gold" />
          <PillButton
            text="立即充值"
            onPressed={() => void NavigatorUtils.push(<MyCoinPay />)}
            testID="page-my-coin-pay"
          />
        </>
      )}
    />
  );
}
