/*
 * Draws three pieces of the publish page: the sheet that asks for pictures or a video, the grid of
 * kept pictures, and the dialog after a first topic. The sheet and the grid hold no picks
 * themselves; they report taps through callbacks and draw what the page passes in. Each grid cell
 * makes its own small copy of its picture, while a tap opens the preview with the full list of
 * kept uris.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { useBottomSheet } from '../../common/widget/bottom_sheet';
import { DeleteIcon } from '../../common/widget/delete_icon';
import { ImageButton } from '../../common/widget/image_button';
import { MyCircularProgress } from '../../common/widget/my_circular_progress';
import { MyExtendedImage } from '../../common/widget/my_extended_image';
import { imagePreview } from '../../common/widget/picture_preview';
import { ShareButton } from '../../common/widget/share_button';
import type { TopicModel } from '../../models/topic_model';
import { Utils } from '../../utils/utils';

// The publish page's media sheet, picture grid and first-topic dialog.

const pubXiangce = require('../../../assets/images/pub_xiangce.webp') as number;
const pubShipin = require('../../../assets/images/pub_shipin.webp') as number;

/** The first-topic dialog; its share button stays after the loading overlay closes. */
export function congratulate(topic: TopicModel): Promise<void> {
  return Utils.showAlertDialog({
    title: '恭喜您',
    content: '刚刚完成了第一条雾灯帖发布，快让更多小伙伴来看看吧~',
    action1: '取消',
    action2: <ShareButton data={topic} text="立即分享" width={70} height={40} />,
  });
}

/**
 * Both buttons close the sheet first and then call back without waiting for the closing to end.
 * Where no sheet surrounds this component, the optional call does nothing and the callback still
 * runs.
 */
export function MediaSheet({
  onPictures,
  onVideo,
}: {
  onPictures: () => void;
  onVideo: () => void;
}): React.JSX.Element {
  const theme = useMyTheme();
  const sheet = useBottomSheet();
  return (
    <View
      style={[styles.sheet, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="publish-media-sheet"
    >
      <ImageButton
        asset={pubXiangce}
        text="照片"
        width={50}
        height={50}
        onPressed={() => {
          sheet?.close();
          onPictures();
        }}
        testID="publish-pick-pictures"
      />
      <ImageButton
        asset={pubShipin}
        text="视频"
        width={50}
        height={50}
        onPressed={() => {
          sheet?.close();
          onVideo();
        }}
        testID="publish-pick-video"
      />
    </View>
  );
}

/** A 300 × 300 thumbnail at quality 60 of a kept picture. */
function Thumbnail({ uri, size }: { uri: string; size: number }): React.JSX.Element {
  const theme = useMyTheme();
  // Null means the small copy is not ready yet; afterwards this holds its uri, or the picture's
  // own uri when the copy failed.
  const [thumb, setThumb] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // Only the width is given, so the height follows the picture's ratio: 1200 × 900 becomes 300 ×
    // 225, and the "cover" fit then crops it to the square cell. A failed resize falls back to the
    // kept picture, so the cell does not wait forever.
    manipulateAsync(uri, [{ resize: { width: 300 } }], { compress: 0.6, format: SaveFormat.JPEG })
      .then((r) => live && setThumb(r.uri))
      .catch(() => live && setThumb(uri));
    return () => {
      // A resize cannot be called back once started. Its late result is dropped here after the
      // cell has gone or its uri has changed, so an old picture cannot replace a newer one.
      live = false;
    };
  }, [uri]);
  // The waiting box has the same size as the finished picture, which keeps the rows from shifting
  // as thumbnails arrive.
  if (thumb === null) {
    return (
      <View style={[styles.center, { width: size, height: size }]}>
        <MyCircularProgress size={20} color={theme.accentColor} />
      </View>
    );
  }
  return <MyExtendedImage file={{ uri: thumb }} width={size} height={size} fit="cover" />;
}

/**
 * Pictures are addressed by position, and onRemove gets the index of the current drawing. The key
 * joins index and uri, so a uri that occurs twice still has distinct keys. After the first of two
 * is removed, "1-b" becomes "0-b", and that cell is mounted anew and makes its thumbnail again.
 */
export function PictureGrid({
  uris,
  onRemove,
}: {
  uris: string[];
  onRemove: (index: number) => void;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  // Three cells share the width left after the fixed deductions, rounded down so that they never
  // exceed it. A window of 390 gives (390 - 30 - 24) / 3 = 112; from 600 upwards the cell stays at
  // 182.
  const cell = Math.floor((Math.min(width, 600) - 30 - 3 * 8) / 3);
  return (
    <View style={styles.grid} testID="publish-grid">
      {uris.map((uri, i) => (
        <DeleteIcon
          key={`${i}-${uri}`}
          onPressed={() => onRemove(i)}
          testID={`publish-picture-remove-${i}`}
          child={
            <Pressable
              onPress={() => imagePreview({ images: uris.map((u) => ({ uri: u })), index: i })}
              testID={`publish-picture-${i}`}
            >
              <Thumbnail uri={uri} size={cell} />
            </Pressable>
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  center: { alignItems: 'center', justifyContent: 'center' },
  sheet: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 24 },
});
