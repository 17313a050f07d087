/*
 * Connects one zoomable picture to the pager around it. A controller kept for the component's
 * lifetime holds the scale and translation, is fed the settings and sizes from here, and is
 * registered with the pager under its page number. This view handles no touches; it only draws the
 * controller's animated values.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { PageContext, RegistryContext } from './contexts';
import type { ExtendedImageGestureState, GestureConfig } from './gesture_config';
import { PictureController } from './picture_controller';

export interface GestureImageProps {
  config: GestureConfig;
  onDoubleTap?: (state: ExtendedImageGestureState) => void;
  /** The picture's own size, once known, so a pan stops at its edges. */
  naturalSize: { w: number; h: number } | null;
  children: React.ReactNode;
}

/** A picture that can be zoomed and panned; place it on a page of `GesturePageView`. */
export function GestureImage({
  config,
  onDoubleTap,
  naturalSize,
  children,
}: GestureImageProps): React.JSX.Element {
  // Null outside a pager: the picture is then still drawn, but registered nowhere.
  const registry = useContext(RegistryContext);
  const page = useContext(PageContext);
  const [picture] = useState(() => new PictureController(config));

  useEffect(() => {
    picture.update(config, onDoubleTap, naturalSize);
  }, [picture, config, onDoubleTap, naturalSize]);

  // The function `register` returns becomes the effect's cleanup, run on unmount and before
  // registering under another page.
  useEffect(() => registry?.register(page, picture), [registry, page, picture]);

  const onLayout = (e: LayoutChangeEvent) => {
    picture.setBox(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  };

  // Translation stands before scale, so it is in unscaled pixels, as `zoomAbout` expects: with s 2
  // and x 30, a point 10 from the centre lands at 50.
  const { s, x, y } = picture.values;
  return (
    <View style={styles.fill} onLayout={onLayout} testID="gesture-image">
      <Animated.View
        style={[styles.fill, { transform: [{ translateX: x }, { translateY: y }, { scale: s }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
