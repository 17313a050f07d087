import React from 'react';

import { registerLoginPages, type CodeLoginProps, type PwdLoginProps } from '../app/login_pages';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** The password login page; with `showBack` it has a back arrow. */
export function PwdLogin({ username, showBack }: PwdLoginProps): React.JSX.Element {
  return (
    <PlaceholderPage
      title="密码登录"
      args={{ username: username.trim() }}
      isLeading={showBack}
      testID="pwd-login"
    />
  );
}

/** The code login page. */
export function CodeLogin({ username }: CodeLoginProps): React.JSX.Element {
  return (
    <PlaceholderPage
      title="验证码登录"
      args={{ username: username.trim() }}
      isLeading={false}
      testID="code-login"
    />
  );
}

/** Lets the navigation helpers open these pages. */
export function installLoginPages(): void {
  registerLoginPages({ PwdLogin, CodeLogin });
}
