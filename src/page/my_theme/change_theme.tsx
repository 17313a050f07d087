/*
 * Shows the available themes as a grid of colour swatches, with a check on the chosen one. A tap
 * sends the theme's index three ways: to stored preferences, to ThemeBloc for the running app, and
 * to local state for the check mark. The stored index is read back when the page next opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../common/strings';
import { MyTheme, useMyTheme } from '../../common/theme';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyFlatButton } from '../../common/widget/my_flat_button';
import { useBloc } from '../../lib/bloc';
import { SpHelper, SpKeys } from '../../utils/sp_helper';
import { ThemeBloc, UpdateTheme } from '../app/bloc/theme_bloc';

/** Picks the app's theme: a tap stores it and applies it everywhere. */
export function ChangeTheme(): React.JSX.Element {
  const theme = useMyTheme();
  const themeBloc = useBloc(ThemeBloc);
  // Read once on opening; an index that matches no entry leaves all swatches without a check.
  const [selected, setSelected] = useState(() => SpHelper.getThemeType());
  // Object.entries gives the keys as strings. They become numbers because the index is stored as
  // an integer and compared with selected by strict equality.
  const entries = Object.entries(MyTheme.theme)
    .map(([index, t]) => [Number(index), t] as const)
    .sort((a, b) => a[0] - b[0]);

  const pick = (index: number) => {
    // Neither the write nor the bloc event is awaited, so the check moves at once.
    void SpHelper.putInt(SpKeys.themeType, index);
    void themeBloc.add(new UpdateTheme(index));
    setSelected(index);
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="page-change-theme"
    >
      <MyAppBar title={Strings.of('page_change_theme')} testID="page-change-theme-bar" />
      <View style={styles.grid}>
        {entries.map(([index, t]) => (
          <View key={index} style={styles.cell}>
            <MyFlatButton
              color={t.primaryColor}
              radius={5}
              elevation={2}
              onPressed={() => pick(index)}
              testID={`theme-swatch-${index}`}
              child={
                <View style={styles.swatch}>
                  {index === selected ? (
                    <MaterialIcons
                      name="check-circle"
                      size={28}
                      color={t.textColor}
                      testID={`theme-check-${index}`}
                    />
                  ) : null}
                </View>
              }
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Cells of half the width wrap two to a row, and a swatch's height follows from its width: 180
 * wide gives 100 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 5, margin: 5 },
  cell: { width: '50%', padding: 5 },
  swatch: { aspectRatio: 1.8, alignItems: 'center', justifyContent: 'center' },
});
