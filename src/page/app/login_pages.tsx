import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../common/theme';

// The login pages that the navigation helpers open. Until the login pages are
// built these are titled placeholders; the login module replaces them at
// start-up with `registerLoginPages`.

export interface PwdLoginProps {
  /** The account name to prefill. */
  username: string;
  /** Whether the page shows a back arrow. */
  showBack: boolean;
}

export interface CodeLoginProps {
  /** The phone number to prefill. */
  username: string;
}

function Placeholder({ title, testID }: { title: string; testID: string }): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <Text style={[styles.title, { color: theme.textColor, fontFamily: theme.fontFamily }]}>{title}</Text>
    </View>
  );
}

function PlaceholderPwdLogin(): React.JSX.Element {
  return <Placeholder title="密码登录" testID="pwd-login" />;
}

function PlaceholderCodeLogin(): React.JSX.Element {
  return <Placeholder title="验证码登录" testID="code-login" />;
}

export const LoginPages: {
  PwdLogin: React.ComponentType<PwdLoginProps>;
  CodeLogin: React.ComponentType<CodeLoginProps>;
} = {
  PwdLogin: PlaceholderPwdLogin,
  CodeLogin: PlaceholderCodeLogin,
};

export function registerLoginPages(pages: Partial<typeof LoginPages>): void {
  Object.assign(LoginPages, pages);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
});
