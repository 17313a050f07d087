import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ThemeContext } from '../../common/theme';
import { Fonts } from '../../common/widget/fonts';

/** What stands in place of a part of a screen that failed to build. */
export function getErrorWidget(): React.JSX.Element {
  return (
    <ThemeContext.Consumer>
      {(theme) => (
        <View style={styles.centre} testID="error-widget">
          <Text style={[styles.text, { color: theme.textColor, fontFamily: Fonts.pingFang }]}>出错了</Text>
        </View>
      )}
    </ThemeContext.Consumer>
  );
}

interface State {
  failed: boolean;
}

/**
 * Shows "出错了" in place of its children when they fail to build. React
 * catches render failures only in a class component, so this is the one class.
 */
export class FailureBoundary extends React.Component<{ children?: React.ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(error);
  }

  override render(): React.ReactNode {
    return this.state.failed ? getErrorWidget() : this.props.children;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 17 },
});
