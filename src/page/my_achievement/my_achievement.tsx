/*
 * Shows the achievements as tiles, two to a row, each with its picture, label and reward in coins.
 * MyAchievement creates an AchieveBloc, and useListBinding turns it into the list to draw and the
 * props that RefreshScaffold needs. AchieveGrid works out the tile and picture sizes from the
 * window width and hands them down, so AchieveCell measures nothing itself. rewardCoins is
 * exported and supplies the number printed on a tile.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { colorWithOpacity } from '../../common/widget/color_alpha';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyExtendedImage } from '../../common/widget/my_extended_image';
import { RefreshScaffold } from '../../common/widget/refresh_scaffold';
import { useNewBloc } from '../../lib/bloc';
import type { AchievementStatusModel } from '../../models/achievement_status_model';
import { Utils } from '../../utils/utils';
import { useListBinding } from '../views/list_binding';
import { listPages } from '../views/list_pages';
import { AchieveBloc } from './bloc/achieve_bloc';

const labelId = 'page_achievement';
const coin = require('../../../assets/images/jinbi.webp') as ImageSourcePropType;

/** The reward in whole coins: "10.00" → 10, "2.50" → 3, none → 0 (so is a text that is no number). */
export function rewardCoins(reward: string | null | undefined): number {
  return Utils.wholeCoins(reward ?? '0.00') ?? 0;
}

/** The signed-in user's achievements in a grid of two columns. */
export function MyAchievement(): React.JSX.Element {
  const theme = useMyTheme();
  const bloc = useNewBloc(() => new AchieveBloc());
  const { list, scaffold } = useListBinding(bloc);
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="page-my-achievement"
    >
      <MyAppBar title={Strings.of(labelId)} testID="page-my-achievement-bar" />
      <RefreshScaffold
        key={labelId}
        labelId={labelId}
        pages={listPages}
        dividerHeight={0.5}
        testID="achievement-list"
        {...scaffold}
        child={<AchieveGrid achieves={list} />}
      />
    </View>
  );
}

/**
 * An achievement without an id gets its key from its position, with a "#" in front so that it
 * cannot equal the key of a numeric id.
 */
function AchieveGrid({ achieves }: { achieves: AchievementStatusModel[] }): React.JSX.Element {
  const { width } = useWindowDimensions();
  // The 1 px gap comes off before halving, so two tiles and the gap fill the row exactly: at a
  // width of 391 a tile is 195, and 195 + 1 + 195 = 391. A wider tile would wrap and leave one
  // tile per row.
  const cell = (width - 1) / 2;
  // At a width of 390 the picture is 195 - 80 = 115 in a tile of 194.5, which leaves room for the
  // text line under it.
  const picture = width / 2 - 80;
  return (
    <View style={styles.grid}>
      {achieves.map((a, i) => (
        <AchieveCell
          key={a.id ?? `#${i}`}
          achieve={a}
          size={cell}
          picture={picture}
          right={i % 2 === 0}
          testID={`achievement-${a.id ?? i}`}
        />
      ))}
    </View>
  );
}

function AchieveCell({
  achieve,
  size,
  picture,
  right,
  testID,
}: {
  achieve: AchievementStatusModel;
  size: number;
  picture: number;
  /** The left cell of a row keeps the 1 px gap to its right. */
  right: boolean;
  testID: string;
}): React.JSX.Element {
  const theme = useMyTheme();
  // The nested record may be absent. The tile then keeps its place in the grid with an empty label
  // and a reward of 0.
  const a = achieve.achievement;
  return (
    <View
      style={[
        styles.cell,
        { width: size, height: size, backgroundColor: theme.primaryColorLight, marginRight: right ? 1 : 0 },
      ]}
      testID={testID}
    >
      <MyExtendedImage
        url={a?.icon ?? ''}
        width={picture}
        height={picture}
        fit="contain"
        cache
        failIconSize={50}
      />
      <Text style={styles.line} testID={`${testID}-text`}>
        <Text style={{ fontSize: 15, color: colorWithOpacity(theme.textColor, 0.6) }}>{a?.label ?? ''}</Text>
        <Text style={styles.reward}>{` ${rewardCoins(a?.reward)}`}</Text>
        <Image source={coin} style={styles.coin} />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 1 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  line: { textAlign: 'center', marginTop: 8 },
  reward: { fontSize: 15, color: '#FFC107' },
  coin: { width: 15, height: 15 },
});
