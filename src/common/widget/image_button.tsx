import { Image } from 'expo-image';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useMyTheme } from '../theme';
import { MyExtendedImage } from './my_extended_image';
import { MyFlatButton } from './my_flat_button';

export interface ImageButtonProps {
  onPressed?: () => void;
  /** Packaged picture, used when `url` is empty. */
  asset?: ImageSourcePropType;
  /** Caption; empty for the picture-only form. */
  text?: string;
  url?: string;
  width: number;
  height?: number;
  /** More style for the picture-only form's box, such as its margins in a grid. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A tappable picture, or a picture above a caption. */
export function ImageButton({
  onPressed,
  asset,
  text = '',
  url = '',
  width,
  height = width,
  style,
  testID,
}: ImageButtonProps): React.JSX.Element {
  const theme = useMyTheme();
  if (text === '') {
    // Picture grids: a square of `width`, whatever the height.
    return (
      <Pressable onPress={onPressed} style={[{ width, height: width }, style]} testID={testID}>
        <MyExtendedImage
          url={url}
          width={width}
          height={width}
          fit="cover"
          borderRadius={2}
          cache
          failIconSize={50}
          enableSlideOutPage={false}
        />
      </Pressable>
    );
  }
  return (
    <MyFlatButton
      padding={10}
      onPressed={onPressed}
      testID={testID}
      child={
        <View style={styles.column}>
          {url !== '' ? (
            <MyExtendedImage url={url} width={width} height={height} fit="cover" cache />
          ) : (
            <Image source={asset} style={{ width, height }} contentFit="cover" />
          )}
          <View style={styles.gap} />
          <Text style={[styles.text, { color: theme.textColor }]}>{text}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'space-between' },
  gap: { height: 10 },
  text: { fontSize: 14 },
});
