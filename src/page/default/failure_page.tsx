import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { Fade } from '../../common/widget/fade';
import { ErrorMessage } from './error_message';
import { RoundedButton } from './rounded_button';

export interface FailurePageProps {
  onPressed?: () => void;
  /** Background; none takes the theme's page background. */
  color?: string | null;
}

/** Stands in for content that failed to load, with a retry button. */
export function FailurePage({ onPressed, color }: FailurePageProps): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: color ?? theme.scaffoldBackgroundColor }]}
      testID="failure-page"
    >
      <Fade
        style={styles.content}
        child={
          <>
            <MaterialIcons name="error-outline" size={100} color="rgba(255, 82, 82, 0.9)" />
            <ErrorMessage title="网络请求出错" subtitle={'您可以稍后点击重试\n或者检查网络设置'} />
            <RoundedButton
              text="点击重试"
              color={theme.accentColor}
              onPressed={onPressed}
              testID="failure-page-retry"
            />
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  content: { alignItems: 'center' },
});
