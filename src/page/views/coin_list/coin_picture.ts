import type { ImageSourcePropType } from 'react-native';

/** The coin shown after coin amounts. */
export const coinPicture = require('../../../../assets/images/my_coin.webp') as ImageSourcePropType;
/** The coin with a plus, on the top-up buttons. */
export const coinTipsPicture = require('../../../../assets/images/my_coin_tips.webp') as ImageSourcePropType;
