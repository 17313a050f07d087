/*
 * Shows a coin list under an app bar whose action pushes the purchase page. The page obtains a
 * CoinListBloc and puts it in a BlocProvider around CoinList, which gets just the label as a prop.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { CommentAction } from '../../common/widget/comment_action';
import { MyAppBar } from '../../common/widget/my_appbar';
import { BlocProvider, useNewBloc } from '../../lib/bloc';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { MyCoinPay } from '../pages';
import { CoinListBloc } from '../views/coin_list/bloc/coin_list_bloc';
import { CoinList } from '../views/coin_list/coin_list';
import { coinGainColor } from '../views/coin_list/coin_item';

/**
 * Serves both as the key of the title text and as the label given to CoinList, so changing it
 * affects both.
 */
const labelId = 'page_coin_history';

/** The signed-in user's coin trades. */
export function MyCoinHistory(): React.JSX.Element {
  const theme = useMyTheme();
  // Passing a factory instead of an instance leaves it to useNewBloc when a bloc is built;
  // constructing one inline would make a new object on each render.
  const bloc = useNewBloc(() => new CoinListBloc());
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="page-my-coin-history"
    >
      <MyAppBar
        title={Strings.of(labelId)}
        testID="page-my-coin-history-bar"
        actions={
          <CommentAction
            text="立即充值"
            color={coinGainColor}
            onPressed={() => void NavigatorUtils.push(<MyCoinPay />)}
            testID="page-my-coin-history-pay"
          />
        }
      />
      <BlocProvider bloc={bloc}>
        <CoinList labelId={labelId} />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
