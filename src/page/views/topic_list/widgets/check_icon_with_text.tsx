import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { IconGlyph } from '../../../../common/widget/icon_font';
import { SwitchingIcon } from '../../../../common/widget/icon_text_button';
import type { EdgeInsets } from '../../../../common/widget/insets';
import { MyFlatButton } from '../../../../common/widget/my_flat_button';

export const likeColor = '#F43530';
const idleColor = '#999999';
const heart: IconGlyph = { material: 'favorite' };

export interface CheckIconWithTextProps {
  /** Checked. */
  value: boolean;
  /** The count; nothing beside the icon when empty. */
  text?: string | null;
  /** The filled heart when none. */
  icon?: IconGlyph;
  /** 17 when none. */
  iconSize?: number;
  minHeight?: number;
  minWidth?: number;
  padding?: EdgeInsets;
  /** The colour when checked. */
  activeColor?: string;
  /** Called with the wanted state; the owner redraws with the new `value`. */
  onValueChanged?: (value: boolean) => void;
  testID?: string;
}

/** A like toggle with its count, keeping no state of its own. */
export function CheckIconWithText({
  value,
  text,
  icon = heart,
  iconSize = 17,
  minHeight,
  minWidth,
  padding,
  activeColor = likeColor,
  onValueChanged,
  testID = 'check-icon-with-text',
}: CheckIconWithTextProps): React.JSX.Element {
  const color = value ? activeColor : idleColor;
  return (
    <MyFlatButton
      padding={padding}
      minHeight={minHeight}
      minWidth={minWidth}
      borderColor="transparent"
      onPressed={onValueChanged === undefined ? undefined : () => onValueChanged(!value)}
      row
      testID={testID}
      child={
        <>
          <SwitchingIcon icon={icon} size={iconSize} color={color} active={value} />
          {text !== undefined && text !== null && text !== '' ? (
            <Text style={[styles.text, { color }]} testID={`${testID}-text`}>
              {text}
            </Text>
          ) : null}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  text: { marginLeft: 5, fontSize: 14 },
});
