/*
 * Draws a picture with a small faded label beneath it inside a flat button, so the whole area is
 * one press target. The colours come from the current theme; the picture, text and action come
 * from the caller.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useMyTheme } from '../../../common/theme';
import { colorWithOpacity } from '../../../common/widget/color_alpha';
import { MyFlatButton } from '../../../common/widget/my_flat_button';

export interface VerticalImageButtonProps {
  picture: ImageSourcePropType;
  /**
   * Side of the square box the picture is fitted into: a picture that isn't square is scaled down
   * whole, not cropped or stretched.
   */
  size: number;
  text: string;
  onPressed: () => void;
  testID?: string;
}

/** A picture over a short label, as the "my" page's shortcuts. */
export function VerticalImageButton({
  picture,
  size,
  text,
  onPressed,
  testID,
}: VerticalImageButtonProps): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <MyFlatButton
      color={theme.primaryColorLight}
      onPressed={onPressed}
      testID={testID}
      child={
        <View style={styles.column}>
          <Image source={picture} style={{ width: size, height: size }} contentFit="contain" />
          <View style={styles.gap} />
          <Text style={[styles.text, { color: colorWithOpacity(theme.textColor, 0.6) }]}>{text}</Text>
        </View>
      }
    />
  );
}

/**
 * The column fills the button and centres its content, so the spare height is split above and
 * below.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 5 },
  text: { fontSize: 12 },
});
