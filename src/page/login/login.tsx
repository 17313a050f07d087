import React from 'react';

import { PlaceholderPage } from '../placeholder/placeholder_page';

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

export interface CodeProps {
  /** The phone number to sign in with. */
  phone: string;
  /** The invite code, possibly empty. */
  inviteCode: string;
}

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

/** The code entry page, opened by the code login. */
export function Code({ phone, inviteCode }: CodeProps): React.JSX.Element {
  return <PlaceholderPage title="请输入验证码" args={{ phone, inviteCode }} testID="page-code" />;
}
