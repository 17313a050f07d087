import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../../common/theme';
import { colorWithOpacity } from '../../../common/widget/color_alpha';
import type { EdgeInsets } from '../../../common/widget/insets';
import { MyFlatButton } from '../../../common/widget/my_flat_button';

export interface VerticalTextButtonProps {
  /** The upper line, as a count. */
  title: string;
  /** The lower line, as the count's label. */
  subTitle: string;
  onPressed: () => void;
  padding?: EdgeInsets;
  testID?: string;
}

/** A value over its label, pressed as one button: the counters of the user card. */
export function VerticalTextButton({
  title,
  subTitle,
  onPressed,
  padding,
  testID,
}: VerticalTextButtonProps): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <MyFlatButton
      padding={padding}
      onPressed={onPressed}
      testID={testID}
      child={
        <View style={styles.column}>
          <Text style={[styles.title, { color: theme.textColor }]}>{title}</Text>
          <Text style={[styles.subTitle, { color: colorWithOpacity(theme.textColor, 0.6) }]}>{subTitle}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { fontSize: 14 },
  subTitle: { fontSize: 12 },
});
