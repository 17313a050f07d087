/*
 * Draws a small green pin and a place name side by side in one inset row. The component keeps no
 * state: the name comes in as a prop, and both parts take the same colour constant.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { commonInset } from '../../../../common/widget/common_padding';

const green = '#00B51D';

/** The place line of a card: a pin and the place name; nothing without a name. */
export function ItemPosition({ name, testID = 'item-position' }: { name?: string | null; testID?: string }): React.JSX.Element | null {
  // Returning before the row is built means an empty name leaves no inset or blank line on the
  // card.
  if (name === undefined || name === null || name === '') return null;
  return (
    <View style={[commonInset, styles.row]} testID={testID}>
      <MaterialIcons name="location-on" size={11} color={green} />
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 10, fontWeight: '400', color: green },
});
