import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useMyTheme } from '../../../../common/theme';
import { useAfterFirstDraw } from '../../../../common/widget/after_first_draw';
import { ImageButton } from '../../../../common/widget/image_button';
import {
  MyExtendedImage,
  pictureLoaded,
  pictureLoadingColor,
} from '../../../../common/widget/my_extended_image';
import { imagePreview } from '../../../../common/widget/picture_preview';
import type { ResourceModel } from '../../../../models/resource_model';

export { imagePreview } from '../../../../common/widget/picture_preview';
export type { PicturePreviewArgs } from '../../../../common/widget/picture_preview';

const gap = 5;
const minSide = 120;

/** The grid of n pictures on a screen `screenWidth` wide: its columns, the right inset and the side of a cell. */
export function gridLayout(
  n: number,
  screenWidth: number,
): { columns: number; paddingRight: number; cell: number } {
  // Four pictures take two columns with cells the size of a three-column grid's.
  const threeColumnCell = (screenWidth - 30 - 2 * gap) / 3;
  if (n === 4) return { columns: 2, paddingRight: threeColumnCell + gap + 15, cell: threeColumnCell };
  return { columns: 3, paddingRight: 15, cell: threeColumnCell };
}

/** Width over height of a picture or cover; 1 when either size is missing or 0. */
export function coverRatio(resource: Pick<ResourceModel, 'coverWidth' | 'coverHeight'>): number {
  const w = resource.coverWidth ?? 0;
  const h = resource.coverHeight ?? 0;
  return w > 0 && h > 0 ? w / h : 1;
}

/**
 * The single picture: the box limits (its own size, at most the screen wide and
 * 9/16 of it high, at least 120 each way) and the picture drawn inside the
 * box's insets at its own ratio, as large as fits.
 */
export function singlePictureSize(
  resource: Pick<ResourceModel, 'coverWidth' | 'coverHeight'>,
  screenWidth: number,
): { maxWidth: number; maxHeight: number; width: number; height: number } {
  const w = resource.coverWidth ?? 0;
  const h = resource.coverHeight ?? 0;
  const maxWidth = Math.max(minSide, w < screenWidth ? w : screenWidth);
  const maxHeight = Math.max(minSide, h < 0.5625 * screenWidth ? h : 0.5625 * screenWidth);
  const ratio = coverRatio(resource);
  const innerWidth = maxWidth - 30;
  const innerHeight = maxHeight - 10;
  const width = Math.min(innerWidth, innerHeight * ratio);
  return { maxWidth, maxHeight, width, height: width / ratio };
}

function openGallery(resources: readonly ResourceModel[], index: number): void {
  imagePreview({
    images: resources.map((r) => r.filename ?? ''),
    thumbnails: resources.map((r) => r.cover ?? ''),
    index,
  });
}

export interface ItemImagesProps {
  /** The item's pictures, at least one. */
  resources: readonly ResourceModel[];
  testID?: string;
}

/** The picture block of topic and answer cards: one sized picture, or a grid. */
export function ItemImages({ resources, testID = 'item-images' }: ItemImagesProps): React.JSX.Element | null {
  const { width: screenWidth } = useWindowDimensions();
  const theme = useMyTheme();
  const afterFirst = useAfterFirstDraw();
  // Pictures already loaded cost little to draw: they come with the card.
  const ready = afterFirst || resources.every((r) => pictureLoaded(r.cover ?? ''));
  const waiting = { backgroundColor: pictureLoadingColor(theme), borderRadius: 2 };
  if (resources.length === 0) return null;
  if (resources.length === 1) {
    const single = resources[0];
    const size = singlePictureSize(single, screenWidth);
    return (
      <View
        style={[styles.singleBox, { maxWidth: size.maxWidth, maxHeight: size.maxHeight }]}
        testID={testID}
      >
        <Pressable
          onPress={() => openGallery(resources, 0)}
          style={{ width: size.width, height: size.height }}
          testID={`${testID}-0`}
        >
          {ready ? (
            <MyExtendedImage
              url={single.cover ?? ''}
              width={size.width}
              height={size.height}
              fit="cover"
              borderRadius={2}
              failIconSize={50}
              cache
              enableSlideOutPage={false}
            />
          ) : (
            <View style={[{ width: size.width, height: size.height }, waiting]} />
          )}
        </Pressable>
      </View>
    );
  }
  const { columns, paddingRight, cell } = gridLayout(resources.length, screenWidth);
  const rows: number[][] = [];
  for (let i = 0; i < resources.length; i += columns) {
    rows.push(resources.slice(i, i + columns).map((_, j) => i + j));
  }
  return (
    <View style={[styles.grid, { paddingRight }]} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 ? styles.rowGap : null]}>
          {row.map((i) => {
            const gapBefore = i % columns > 0 ? styles.cellGap : null;
            return ready ? (
              <ImageButton
                key={i}
                url={resources[i].cover ?? ''}
                width={cell}
                onPressed={() => openGallery(resources, i)}
                style={gapBefore}
                testID={`${testID}-${i}`}
              />
            ) : (
              <View key={i} style={[{ width: cell, height: cell }, gapBefore, waiting]} />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  singleBox: { paddingLeft: 15, paddingTop: 10, paddingRight: 15, paddingBottom: 0, alignSelf: 'flex-start' },
  grid: { paddingLeft: 15, paddingTop: 10, paddingBottom: 0 },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: gap },
  cellGap: { marginLeft: gap },
});
