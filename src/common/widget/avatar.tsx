import React from 'react';
import { Pressable, View } from 'react-native';

import type { UserModel } from '../../models/user_model';
import { useMyTheme } from '../theme';
import { AfterFirstDraw } from './after_first_draw';
import { colorWithOpacity } from './color_alpha';
import { MyExtendedImage } from './my_extended_image';
import { SexBadge } from './sex_badge';

export interface AvatarProps {
  /** Side of the square the round picture fills. */
  size: number;
  /** Side of the sex badge. */
  sexIconSize: number;
  user: UserModel;
  /** Tap on the picture; none leaves the tap to whatever lies under it. */
  onPressed?: () => void;
  testID?: string;
}

/** The round user picture with a sex badge in its bottom right corner. */
export function Avatar({ size, sexIconSize, user, onPressed, testID }: AvatarProps): React.JSX.Element {
  const theme = useMyTheme();
  const sex = user.sex;
  const content = (
    <>
      <MyExtendedImage
        url={user.photo ?? ''}
        width={size}
        height={size}
        failIconSize={size}
        cache
        fit="cover"
        border={{ width: 0.5, color: colorWithOpacity(theme.textColor, 0.1) }}
        borderRadius={size / 2}
        enableSlideOutPage={false}
      />
      {sex !== null ? (
        // A picture of its own, laid over the corner once the avatar is drawn.
        <AfterFirstDraw>
          <SexBadge sex={sex} size={sexIconSize} />
        </AfterFirstDraw>
      ) : null}
    </>
  );
  const box = { width: size, height: size };
  if (onPressed === undefined) {
    return (
      <View style={box} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={box} onPress={onPressed} testID={testID}>
      {content}
    </Pressable>
  );
}

