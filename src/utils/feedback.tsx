import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MoreType, reportOptions } from '../common/constants';
import { Strings } from '../common/strings';
import {
  BottomModalItem,
  MyBottomSheet,
  MyBottomSheetList,
  showModalBottomSheet,
  useBottomSheet,
} from '../common/widget/bottom_sheet';
import { MyFlatButton } from '../common/widget/my_flat_button';
import type { ReportPath } from '../repository/direct_api';
import {
  hideUser,
  sendReport,
  sent,
  targetOf,
  type FeedbackModel,
  type ReportFields,
} from './feedback_requests';
import { Messages } from './messages';

// Hiding and reporting content, the coin picker and the coin balance.

export { getRestGold } from './feedback_requests';
export type { FeedbackModel, ReportFields } from './feedback_requests';

const coin = require('../../assets/images/jinbi.webp') as number;

/** The rows of the report sheet: each sends its reason (position and text) with `fields`. */
export function buildReportItems(path: ReportPath, fields: ReportFields): React.ReactElement[] {
  return reportOptions.map((option, index) => (
    <BottomModalItem
      key={option.value}
      text={option.text}
      onPressed={() => {
        fields.type = index + 1;
        fields.title = option.text;
        console.debug(JSON.stringify(fields));
        void sendReport(path, fields).then((done) => {
          if (done) Messages.showSuccess('举报成功,平台将会在24小时之内做出处理');
        });
      }}
    />
  ));
}

/**
 * Carries out a choice of a card's options menu: hides the author or the
 * content, or opens the report sheet. Completes when the hide request is over
 * (at once for a report).
 */
export async function doFeedback({ model, value }: { model: FeedbackModel; value: MoreType }): Promise<void> {
  const target = targetOf(model);
  if (target === null) return;
  switch (value) {
    case MoreType.shield_user: {
      const user = model.user;
      if (await hideUser(user?.id)) {
        Messages.showSuccess(`刷新后，您将不会再看到‘${user?.nickname ?? ''}’`);
      }
      break;
    }
    case MoreType.shield_content:
      if (await sent(target.hide)) {
        Messages.showSuccess('刷新后，您将不会再看到该内容');
      }
      break;
    case MoreType.report: {
      const fields: ReportFields = { [target.idField]: model.id };
      void showModalBottomSheet(() => (
        <MyBottomSheetList height={250} child={<>{buildReportItems(target.reportPath, fields)}</>} />
      ));
      break;
    }
  }
}

function CoinChoices({ onPick }: { onPick: (coins: number) => void }): React.JSX.Element {
  const sheet = useBottomSheet();
  const pick = (coins: number) => {
    onPick(coins);
    sheet?.close();
  };
  return (
    <View style={styles.choices}>
      <MyFlatButton
        color="transparent"
        elevation={0}
        onPressed={() => pick(1)}
        testID="coin-choice-1"
        child={<Image source={coin} style={styles.coin} />}
      />
      <MyFlatButton
        color="transparent"
        elevation={0}
        onPressed={() => pick(2)}
        testID="coin-choice-2"
        child={
          <View style={styles.twoCoins}>
            <Image source={coin} style={styles.coin} />
            <Image source={coin} style={[styles.coin, styles.secondCoin]} />
          </View>
        }
      />
    </View>
  );
}

/**
 * Asks how many coins to give: 1, 2, or null when the sheet is dismissed. When
 * the user has rewarded the content already it only says how many were given.
 */
export async function showCoinModal({
  isReward,
  reward,
}: {
  isReward: boolean;
  reward?: number | null;
}): Promise<number | null> {
  if (isReward) {
    Messages.showInfo(`您已为该内容投币：${reward ?? 0}`);
    return null;
  }
  let chosen: number | null = null;
  await showModalBottomSheet(() => <CoinSheet onPick={(coins) => (chosen = coins)} />);
  return chosen;
}

/** The coin picker, 220 high above the bottom safe-area inset, so the coins stand clear of the edge. */
function CoinSheet({ onPick }: { onPick: (coins: number) => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{ height: coinSheetHeight + insets.bottom, paddingBottom: insets.bottom }}
      testID="coin-sheet"
    >
      <MyBottomSheet
        title={Strings.of('title_coin')}
        height={coinSheetHeight}
        child={<CoinChoices onPick={onPick} />}
      />
    </View>
  );
}

const coinSheetHeight = 220;

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  coin: { width: 80, height: 80 },
  twoCoins: { width: 115, height: 80 },
  secondCoin: { position: 'absolute', left: 35, top: 0 },
});
