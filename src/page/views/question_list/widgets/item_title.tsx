import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../../../common/theme';
import { isIOS } from '../../../../platform/os';

const coin = require('../../../../../assets/images/my_coin.webp') as number;
const amber = '#FFC107';

/** A question's title, followed by its reward in coins when there is one. */
export function ItemTitle({ title, reward }: { title?: string | null; reward: number }): React.JSX.Element {
  const theme = useMyTheme();
  const titleStyle = { color: theme.textColor, fontFamily: theme.fontFamily, fontSize: isIOS() ? 16.5 : 15.5 };
  return (
    <View style={styles.box}>
      <Text style={[styles.title, titleStyle]} testID="item-title">
        {title ?? ''}
        {reward !== 0 ? (
          <>
            {' '}
            <Text style={styles.reward} testID="item-title-reward">
              {String(reward)}
            </Text>
            <View style={styles.coinBox}>
              <Image source={coin} style={styles.coin} testID="item-title-coin" />
            </View>
          </>
        ) : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingLeft: 15, paddingTop: 10, paddingRight: 15 },
  title: { fontWeight: '500' },
  reward: { fontSize: 17, color: amber },
  // Sits on the line's bottom: on the web an inline box without text has no baseline of its own.
  coinBox: { paddingLeft: 2, paddingBottom: 2, verticalAlign: 'bottom' },
  coin: { width: 16, height: 16 },
});
