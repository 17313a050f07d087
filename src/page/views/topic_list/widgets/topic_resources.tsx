import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { CommonPadding } from '../../../../common/widget/common_padding';
import { MyExtendedImage } from '../../../../common/widget/my_extended_image';
import type { PositionModel } from '../../../../models/position_model';
import type { ResourceModel } from '../../../../models/resource_model';
import { CustomRouteFadeZoom, NavigatorUtils } from '../../../../utils/navigator_utils';
import { FullVideo } from '../../../pages';
import { coverRatio, ItemImages } from './item_images';
import { ItemPosition } from './item_position';

/** Resource type of a picture; anything else is drawn as a video. */
export const pictureType = 0;

const minSide = 120;

/**
 * The video cover of a card on a screen `screenWidth` wide: the cover at its
 * own ratio, as large as fits in (screen − 30) × 0.7 of that, and the block
 * around it, at least 120 each way.
 */
export function videoCoverSize(
  resource: Pick<ResourceModel, 'coverWidth' | 'coverHeight'>,
  screenWidth: number,
): { width: number; height: number; blockWidth: number; blockHeight: number } {
  const maxWidth = Math.max(minSide, screenWidth - 30);
  const maxHeight = Math.max(minSide, 0.7 * (screenWidth - 30));
  const ratio = coverRatio(resource);
  const width = Math.min(maxWidth, maxHeight * ratio);
  const height = width / ratio;
  return { width, height, blockWidth: Math.max(minSide, width), blockHeight: Math.max(minSide, height) };
}

/** The still of a topic's video; a tap plays it full-screen. */
export function VideoCover({ resource, testID = 'video-cover' }: { resource: ResourceModel; testID?: string }): React.JSX.Element {
  const { width: screenWidth } = useWindowDimensions();
  const size = videoCoverSize(resource, screenWidth);
  const url = resource.filename ?? '';
  const cover = resource.cover ?? '';
  return (
    <CommonPadding
      child={
        <Pressable
          style={[styles.block, { width: size.blockWidth, height: size.blockHeight }]}
          onPress={() => void NavigatorUtils.pushRoute(new CustomRouteFadeZoom(<FullVideo url={url} cover={cover} />))}
          testID={testID}
        >
          <MyExtendedImage
            url={cover}
            width={size.width}
            height={size.height}
            fit="fill"
            borderRadius={2}
            failIconSize={50}
            cache
            enableSlideOutPage={false}
          />
          <View style={styles.badge} pointerEvents="none">
            <MaterialIcons name="play-arrow" size={40} color="#FFFFFF" />
          </View>
        </Pressable>
      }
    />
  );
}

/** The media block of a topic card: nothing, the pictures, or the cover of its one video. */
export function TopicResources({ resources }: { resources?: readonly ResourceModel[] | null }): React.JSX.Element | null {
  if (resources === undefined || resources === null || resources.length === 0) return null;
  const first = resources[0];
  if (first.type === pictureType) return <ItemImages resources={resources} />;
  return <VideoCover resource={first} />;
}

/** The place line of a topic card; nothing without a position. */
export function TopicPosition({ position }: { position?: PositionModel | null }): React.JSX.Element | null {
  if (position === undefined || position === null) return null;
  return <ItemPosition name={position.name} />;
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    padding: 6,
    borderRadius: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
});
