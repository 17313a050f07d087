/*
 * Draws one tappable coin product from plain props; it holds no state, so the parent decides which
 * tile is selected and must pass `selected` back after a tap.
 */
import { Image } from 'expo-image';
import React from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { countText, priceText } from './product_texts';

const Pictures = {
  coin: require('../../../assets/images/my_coin.webp') as ImageSourcePropType,
  triangle: require('../../../assets/images/triangle.webp') as ImageSourcePropType,
};

/**
 * Colours both the count and the border of a selected tile.
 */
const TILE_ORANGE = '#F5A623';

export interface ProductItemProps {
  /**
   * Raw price text: "6.00" is drawn as "6.0元", and text that is not a decimal number is drawn
   * unchanged before the unit.
   */
  price: string;
  count: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Also names the selection corner, with "-corner" appended; without it the corner gets no id
   * either.
   */
  testID?: string;
}

/** One coin product tile. */
export function ProductItem({ price, count, selected, onTap, testID }: ProductItemProps): React.JSX.Element {
  // Selection changes the border's colour but not its width, so the content does not shift.
  return (
    <Pressable
      onPress={onTap}
      style={[styles.tile, { borderColor: selected ? TILE_ORANGE : 'rgba(0, 0, 0, 0.12)' }]}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <View style={styles.tileRow}>
        <Text style={styles.tileCount}>{countText(count)}</Text>
        <View style={styles.tileGap} />
        <Image source={Pictures.coin} style={styles.tileCoin} contentFit="contain" />
      </View>
      <Text style={styles.tilePrice}>{`${priceText(price)}元`}</Text>
      {selected ? (
        <Image
          source={Pictures.triangle}
          style={styles.triangle}
          contentFit="contain"
          testID={testID && `${testID}-corner`}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The height follows the width: a tile 108 wide is 60 high. The triangle is positioned absolutely,
 * so it leaves the centred texts in place, and `overflow` clips it to the rounded corner.
 */
const styles = StyleSheet.create({
  tile: {
    aspectRatio: 1.8,
    borderWidth: 1,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tileCount: { color: TILE_ORANGE, fontSize: 17, fontWeight: 'bold' },
  tileGap: { width: 1 },
  tileCoin: { width: 16, height: 16 },
  tilePrice: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 13, marginTop: 4 },
  triangle: { position: 'absolute', top: 0, right: 0, width: 20, height: 20 },
});
