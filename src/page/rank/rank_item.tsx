/*
 * Draws one row of the rank: a badge for the place, then a column with the text, the media, the
 * author and the value. The first resource decides the media: a video shows as a single cover that
 * opens the full player, pictures as a grid that opens the preview. Sizes come from `rank_rules`,
 * fed with the screen width or, for the grid, with its own measured width. Tapping the row or its
 * text opens the topic.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { Avatar } from '../../common/widget/avatar';
import { colorWithOpacity } from '../../common/widget/color_alpha';
import { ImageButton } from '../../common/widget/image_button';
import { Images } from '../../common/widget/images';
import { imagePreview } from '../../common/widget/picture_preview';
import { RadiusImage } from '../../common/widget/radius_image';
import { PlayBadge } from '../../common/widget/video_card';
import { FullVideo } from '../../common/widget/video_recommend';
import type { ResourceModel } from '../../models/resource_model';
import type { TopicModel } from '../../models/topic_model';
import { UserModel } from '../../models/user_model';
import { CustomRouteFadeZoom, NavigatorUtils } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import { TopicDetail } from '../pages';
import { ItemContentText } from '../views/topic_list/widgets/item_content_text';
import { coinPicture } from '../views/coin_list/coin_picture';
import { PICTURE_GAP, pictureCell, rankValueText, videoBox } from './rank_rules';

/**
 * The order is the place, and the length decides where numbers take over from medals.
 */
const medals = [Images.diyi, Images.dier, Images.disan];

/**
 * Width over height of the cover, such as 1920 / 1080 ≈ 1.78. A missing or zero side gives 1, a
 * square, because `videoBox` divides by this ratio and could not use 0 or infinity.
 */
function coverRatio(r: ResourceModel): number {
  const w = r.coverWidth ?? 0;
  const h = r.coverHeight ?? 0;
  return w === 0 || h === 0 ? 1 : w / h;
}

/**
 * `index` counts from 0 and is the place in the rank; it picks the medal or number and also starts
 * the row's test ids.
 */
export interface RankItemProps {
  index: number;
  topic: TopicModel;
}

/** One ranked topic: its place, text, media, author and value. */
export function RankItem({ index, topic }: RankItemProps): React.JSX.Element {
  const theme = useMyTheme();
  const testID = `rank-item-${index}`;
  // Shared by the row and its text, which has a press handler of its own. A topic without an id
  // has no page to open, so the tap does nothing.
  const open = () => {
    if (topic.id !== null)
      void NavigatorUtils.push(<TopicDetail topicId={topic.id} scrollToComment={false} />);
  };
  return (
    <Pressable
      onPress={open}
      style={[styles.row, { backgroundColor: theme.primaryColorLight }]}
      testID={testID}
    >
      <View style={styles.badge}>
        {index < medals.length ? (
          <Image source={medals[index]} style={styles.medal} testID={`${testID}-medal`} />
        ) : (
          <Text style={[styles.place, { color: theme.textColor }]} testID={`${testID}-place`}>
            {index + 1}
          </Text>
        )}
      </View>
      <View style={styles.main}>
        <ItemContentText
          text={topic.contents}
          maxLines={3}
          fontSize={15}
          padding={0}
          copyable
          onPressed={open}
          testID={`${testID}-text`}
        />
        <RankResources resources={topic.resources ?? []} testID={testID} />
        <View style={styles.bottom}>
          <View style={styles.author}>
            <Avatar size={20} sexIconSize={10} user={topic.user ?? new UserModel()} />
            <Text style={[styles.nickname, { color: Utils.getNickNameColor(theme) }]} numberOfLines={1}>
              {topic.user?.nickname ?? ''}
            </Text>
          </View>
          <Text style={[styles.valueLabel, { color: colorWithOpacity(theme.textColor, 0.5) }]}>价值</Text>
          <Text style={[styles.value, { color: theme.textColor }]} testID={`${testID}-value`}>
            {rankValueText(topic.getReward, topic.systemReward)}
          </Text>
          <Image source={coinPicture} style={styles.coin} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Picks the media by the first resource alone. When that is a video, any further resources are not
 * shown; otherwise all of them go to the grid. A topic without resources takes no space here.
 */
function RankResources({
  resources,
  testID,
}: {
  resources: ResourceModel[];
  testID: string;
}): React.JSX.Element | null {
  const { width: screen } = useWindowDimensions();
  const first = resources[0];
  if (first === undefined) return null;
  // A missing type counts as 0, a picture; any other type is played as a video.
  if ((first.type ?? 0) !== 0) {
    // On a 375 wide screen a 16:9 cover gets 245 by about 137.8, and a cover of unknown size gets
    // 171.5 by 171.5.
    const box = videoBox(screen, coverRatio(first));
    const play = () =>
      void NavigatorUtils.pushRoute(
        new CustomRouteFadeZoom(<FullVideo url={first.filename ?? ''} cover={first.cover ?? ''} />),
      );
    // The badge layer lies over the whole cover with `pointerEvents` off, so a tap on it still
    // reaches the Pressable and starts the video.
    return (
      <Pressable onPress={play} style={[styles.video, box]} testID={`${testID}-video`}>
        <RadiusImage size={screen / 2} url={first.cover ?? ''} radius={2} fit="fill" />
        <View style={styles.playLayer} pointerEvents="none">
          <PlayBadge />
        </View>
      </Pressable>
    );
  }
  // On a 375 wide screen the estimate is 375 − 60 = 315, which makes the first cells (315 − 10) /
  // 3 ≈ 101.7 wide.
  return <PictureGrid resources={resources} estimate={screen - ROW_CHROME} testID={testID} />;
}

/** The row's parts beside the media column: badge with its margins, and the right padding. */
const ROW_CHROME = 25 + 2 * 10 + 15;

/** Three square cells a row, whatever the width: measured, first guessed from the screen. */
function PictureGrid({
  resources,
  estimate,
  testID,
}: {
  resources: ResourceModel[];
  estimate: number;
  testID: string;
}): React.JSX.Element {
  // Null until the first layout reports the real width. Later layouts, such as after a rotation,
  // set it again and the cells are resized.
  const [width, setWidth] = useState<number | null>(null);
  const cell = pictureCell(width ?? estimate);
  // Both lists keep the order and length of `resources`, with an empty string for a missing
  // address. Dropping such entries would shift the index that a tapped cell passes to the preview.
  const images = resources.map((r) => r.filename ?? '');
  const thumbnails = resources.map((r) => r.cover ?? '');
  return (
    <View
      style={styles.grid}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={`${testID}-pictures`}
    >
      {resources.map((r, i) => (
        <ImageButton
          key={i}
          url={r.cover ?? ''}
          width={cell}
          onPressed={() => imagePreview({ images, thumbnails, index: i })}
          testID={`${testID}-picture-${i}`}
        />
      ))}
    </View>
  );
}

/**
 * Some numbers here are tied to code above. The badge's width and margins and the row's right
 * padding add up to `ROW_CHROME`, so change them together. The grid's gap must stay `PICTURE_GAP`,
 * since `pictureCell` subtracts two of them; a wider gap would push the third cell to the next
 * line. `nickname` may shrink so that a long name is cut instead of pushing the value out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12, paddingRight: 15 },
  badge: { width: 25, marginHorizontal: 10, alignItems: 'center' },
  medal: { width: 25, height: 25 },
  place: { fontStyle: 'italic', fontSize: 16, fontWeight: '600' },
  main: { flex: 1 },
  video: { marginTop: 10, overflow: 'hidden', borderRadius: 2 },
  playLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: PICTURE_GAP, marginTop: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  nickname: { fontSize: 13, marginLeft: 6, flexShrink: 1 },
  valueLabel: { fontSize: 11, marginRight: 4 },
  value: { fontSize: 14 },
  coin: { width: 14, height: 14, marginLeft: 2 },
});
