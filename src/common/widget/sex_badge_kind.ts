import type { ImageSourcePropType } from 'react-native';

const sexBadges = {
  male: require('../../../assets/images/nan.webp') as ImageSourcePropType,
  female: require('../../../assets/images/nv.webp') as ImageSourcePropType,
} as const;

export interface SexBadgeProps {
  /** 1 is male; any other value female. */
  sex: number;
  /** Side of the badge. */
  size: number;
}

/** The picture and test id of a sex's badge. */
export function sexBadgeOf(sex: number): { source: ImageSourcePropType; testID: string } {
  return sex === 1
    ? { source: sexBadges.male, testID: 'avatar-sex-male' }
    : { source: sexBadges.female, testID: 'avatar-sex-female' };
}
