import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { splashPicture } from './splash_picture';

/** The splash page: the picture over the whole page, kept in proportion. */
export function Splash(): React.JSX.Element {
  return (
    <View style={styles.page} testID="splash">
      <Image source={splashPicture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { flex: 1, width: '100%', height: '100%' },
});
