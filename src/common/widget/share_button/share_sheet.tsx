/*
 * Shows the share sheet: a title, a grid of share targets and a cancel row. The targets are a
 * table of label, picture and action, and the sheet draws one button for each entry. Tapping one
 * closes the sheet and runs the entry's action on the controller passed in, which does the actual
 * sharing. Adding a target therefore means adding a table entry, plus a controller method if no
 * existing one fits.
 */
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { QQScene, WeChatScene } from '../../../platform/social_sdk';
import { useMyTheme } from '../../theme';
import { BottomModalItem, useBottomSheet } from '../bottom_sheet';
import { colorWithOpacity } from '../color_alpha';
import { MyFlatButton } from '../my_flat_button';
import type { ShareController } from './share_controller';

/**
 * The action takes the controller as an argument, so one constant table serves every share button.
 */
export interface ShareTarget {
  label: string;
  image: ImageSourcePropType;
  share: (controller: ShareController) => Promise<void>;
}

/**
 * Labels must be unique, because the sheet uses them as React keys and they also end the buttons'
 * test ids. Array order is display order. WeChat and QQ appear twice each, with the scene telling
 * a chat from a timeline or space.
 */
export const shareTargets: readonly ShareTarget[] = [
  {
    label: '微信好友',
    image: require('../../../../assets/images/wechat.webp'),
    share: (c) => c.shareWechat(WeChatScene.SESSION),
  },
  {
    label: '朋友圈',
    image: require('../../../../assets/images/timeline.webp'),
    share: (c) => c.shareWechat(WeChatScene.TIMELINE),
  },
  { label: 'QQ', image: require('../../../../assets/images/qq.webp'), share: (c) => c.shareQQ(QQScene.QQ) },
  {
    label: 'QQ空间',
    image: require('../../../../assets/images/qzone.webp'),
    share: (c) => c.shareQQ(QQScene.QZONE),
  },
  { label: '微博', image: require('../../../../assets/images/weibo.webp'), share: (c) => c.shareWeibo() },
];

export interface VerticalImageButtonProps {
  image: ImageSourcePropType;
  text: string;
  onPressed: () => void;
}

/** A picture over its label, pressed as one flat button. */
export function VerticalImageButton({ image, text, onPressed }: VerticalImageButtonProps): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <MyFlatButton
      onPressed={onPressed}
      testID={`share-target-${text}`}
      child={
        <View style={styles.target}>
          <Image source={image} style={styles.targetImage} />
          <Text
            style={[
              styles.targetText,
              { color: colorWithOpacity(theme.textColor, 0.6), fontFamily: theme.fontFamily },
            ]}
          >
            {text}
          </Text>
        </View>
      }
    />
  );
}

/**
 * Fixed, because the cancel row is positioned against the sheet's bottom edge and adds nothing to
 * the height itself.
 */
const SHEET_HEIGHT = 210;
const COLUMNS = 5;

export function ShareSheet({ controller }: { controller: ShareController }): React.JSX.Element {
  const theme = useMyTheme();
  const sheet = useBottomSheet();
  const { width } = useWindowDimensions();
  // A fifth of the window, so the five targets fill one row. At a width of 390 a cell is 78 wide
  // and 78 / 0.8 = 97.5 high; a sixth target would wrap to a second row.
  const cell = width / COLUMNS;
  return (
    <View style={[styles.sheet, { width }]} testID="share-sheet">
      <Text style={[styles.sheetTitle, { color: theme.textColor, fontFamily: theme.fontFamily }]}>分享</Text>
      <View style={styles.grid}>
        {shareTargets.map((target) => (
          <View key={target.label} style={{ width: cell, height: cell / 0.8 }}>
            <VerticalImageButton
              image={target.image}
              text={target.label}
              onPressed={() => {
                // Closes first and does not wait for the share, so the sheet is gone while the SDK
                // call runs. Without a surrounding sheet there is nothing to close and the share
                // still starts.
                sheet?.close();
                void target.share(controller);
              }}
            />
          </View>
        ))}
      </View>
      <View style={styles.cancel}>
        <BottomModalItem text="取消" color={colorWithOpacity(theme.textColor, 0.8)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { height: SHEET_HEIGHT },
  sheetTitle: { fontSize: 16, textAlign: 'center', marginTop: 12, marginBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  target: { alignItems: 'center', justifyContent: 'center', height: '100%' },
  targetImage: { width: 55, height: 55 },
  targetText: { fontSize: 12, marginTop: 6 },
  cancel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
