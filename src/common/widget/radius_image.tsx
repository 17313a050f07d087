/*
 * Shows a network picture cropped or fitted into a square by `fit`, leaving the loading and
 * caching to `MyExtendedImage`.
 */
import type { ImageContentFit } from 'expo-image';
import React from 'react';
import { View } from 'react-native';

import { MyExtendedImage } from './my_extended_image';

export interface RadiusImageProps {
  size: number;
  url: string;
  radius: number;
  fit: ImageContentFit;
}

/** A square network picture with rounded corners. */
export function RadiusImage({ size, url, radius, fit }: RadiusImageProps): React.JSX.Element {
  // The outer box has its full size from the first draw, so the layout around it doesn't depend on
  // the picture.
  return (
    <View style={{ width: size, height: size }}>
      <MyExtendedImage
        url={url}
        width={size}
        height={size}
        fit={fit}
        border={{ width: 0, color: 'transparent' }}
        borderRadius={radius}
        cache
        failIconSize={50}
        enableSlideOutPage={false}
      />
    </View>
  );
}
