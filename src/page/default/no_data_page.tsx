import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { Fade } from '../../common/widget/fade';
import { Images } from '../../common/widget/images';
import { ErrorMessage } from './error_message';
import { RoundedButton } from './rounded_button';

export interface NoDataPageProps {
  onPressed1?: () => void;
  buttonText1?: string;
  /** Only with this callback the second button is shown. */
  onPressed2?: () => void;
  buttonText2?: string;
  title?: string;
  subtitle?: string;
}

/** Stands in for a list that came back empty. */
export function NoDataPage({
  onPressed1,
  buttonText1 = '刷新',
  onPressed2,
  buttonText2 = '尝试刷新',
  title = '暂无数据',
  subtitle = '',
}: NoDataPageProps): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="no-data-page">
      <Fade
        style={styles.content}
        child={
          <>
            <Image source={Images.noData} style={styles.picture} contentFit="contain" />
            <ErrorMessage title={title} subtitle={subtitle} />
            <RoundedButton
              text={buttonText1}
              color={theme.accentColor}
              onPressed={onPressed1}
              testID="no-data-page-button1"
            />
            {onPressed2 !== undefined ? (
              <>
                <View style={styles.gap} />
                <RoundedButton
                  text={buttonText2}
                  color="#00B51D"
                  onPressed={onPressed2}
                  testID="no-data-page-button2"
                />
              </>
            ) : null}
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  content: { alignItems: 'center' },
  picture: { width: 200, height: 100 },
  gap: { height: 10 },
});
