/*
 * Builds a row on top of `MyFlatButton`, which receives the fill colour, padding, tap handler and
 * test id, while the content is passed as its `child`. Inside, the title and an end group are
 * pushed to opposite edges.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../theme';
import type { EdgeInsets } from './insets';
import { MyFlatButton } from './my_flat_button';

export interface MyListTileProps {
  /**
   * Left undefined, it makes `MyFlatButton` disable itself; the arrow is drawn all the same.
   */
  onPressed?: () => void;
  padding?: EdgeInsets;
  title: string;
  /**
   * Only undefined leaves the text out, so an empty string still renders an empty `Text`.
   */
  value?: string;
  /**
   * Drawn between `value` and the arrow.
   */
  trailing?: React.ReactNode;
  testID?: string;
}

/** A settings row: title at the start; value, trailing part and an arrow at the end. */
export function MyListTile({
  onPressed,
  padding,
  title,
  value,
  trailing,
  testID,
}: MyListTileProps): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <MyFlatButton
      color={theme.primaryColorLight}
      padding={padding}
      onPressed={onPressed}
      testID={testID}
      child={
        <View style={styles.row}>
          <Text style={[styles.text, { color: theme.textColor }]}>{title}</Text>
          <View style={styles.end}>
            {value !== undefined ? (
              <Text style={[styles.text, { color: theme.textColor }]}>{value}</Text>
            ) : null}
            {trailing}
            <MaterialIcons name="keyboard-arrow-right" size={24} color="#BBBBBB" />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  end: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 15 },
});
