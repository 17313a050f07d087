import type { ImageSourcePropType } from 'react-native';

// Packaged pictures of the common views, drawn for this app (scripts/draw_images.js).
export const Images = {
  noData: require('../../../assets/images/no_data.webp') as ImageSourcePropType,
  diyi: require('../../../assets/images/diyi.webp') as ImageSourcePropType,
  dier: require('../../../assets/images/dier.webp') as ImageSourcePropType,
  disan: require('../../../assets/images/disan.webp') as ImageSourcePropType,
} as const;
