/*
 * Shows the password sign-in form and passes the phone and password to its bloc, which checks
 * them, runs the sign-in and reports refusals back as state. A listener turns each new refusal
 * into an error message. Success needs no handling here, because the sign-in step opens the home
 * page itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { colorWithOpacity } from '../../common/widget/color_alpha';
import { Config } from '../../config';
import { useBloc, useBlocListener, useBlocState, useNewBloc } from '../../lib/bloc';
import { NavigatorUtils, usePageRoute } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import { UserBloc } from '../app/bloc/user_bloc';
import { HtmlPage } from '../pages';
import { BackArrow, LoginField, MAX_LEN, opacity, pageStyles, PhoneField, PillButton, TextLink } from './login_field';
import { PwdLoginBloc } from './pwd_login_bloc';
import { setNoUserAlias } from './sign_in_step';

export interface PwdLoginProps {
  /** The account name to prefill. */
  username: string;
  /** Whether the page shows a back arrow. */
  showBack: boolean;
}

/** The password login page; with `showBack` it has a back arrow. */
export function PwdLogin({ username, showBack }: PwdLoginProps): React.JSX.Element {
  const theme = useMyTheme();
  // Needed only by the back arrow, whose press does nothing when there is no route.
  const route = usePageRoute();
  // Handed to the login bloc, whose sign-in step passes it to `signIn` together with the server's
  // reply.
  const userBloc = useBloc(UserBloc);
  const bloc = useNewBloc(() => new PwdLoginBloc(userBloc, username.trim()));
  const state = useBlocState(bloc);
  // The condition compares objects, not texts. The bloc makes a new `failure` for each refusal, so
  // the same wrong password tried twice shows its message twice, while typing or toggling the eye
  // shows nothing.
  useBlocListener(
    bloc,
    (s) => Utils.showError(s.failure?.msg ?? ''),
    (before, next) => next.failure !== null && next.failure !== before.failure,
  );
  // The fields keep their own text, so typing in the middle keeps the caret where it is.
  const [phone, setPhone] = useState(() => username.trim());
  // Stays in the component and reaches the bloc only as an argument of `login`, never as bloc
  // state.
  const [password, setPassword] = useState('');
  const passwordRef = useRef<TextInput>(null);

  useEffect(setNoUserAlias, []);

  const onPhone = (text: string) => {
    setPhone(text);
    bloc.phoneChanged(text);
  };
  // The promise can be dropped because the bloc catches a failed sign-in and turns it into
  // `failure`.
  const login = () => void bloc.login(phone, password);

  // An empty phone has no error under `pwdPhoneError`, so it does not turn the button off; the
  // bloc's `login` then answers with the format message. The bloc repeats the minimum of 6 because
  // the keyboard's done key does not go through this flag.
  const enabled = password.length >= 6 && state.phoneError === '';
  const iconColor = colorWithOpacity(theme.textColor, opacity);

  return (
    <View style={[pageStyles.page, { backgroundColor: theme.primaryColorLight }]} testID="pwd-login">
      <ScrollView bounces keyboardShouldPersistTaps="handled" contentContainerStyle={pageStyles.column}>
        <Text style={[pageStyles.title, { color: theme.textColor }]}>密码登录</Text>
        <PhoneField
          value={phone}
          onChangeText={onPhone}
          error={state.phoneError}
          returnKeyType="next"
          onSubmit={() => passwordRef.current?.focus()}
          testID="pwd-login-phone"
        />
        <LoginField
          inputRef={passwordRef}
          value={password}
          onChangeText={setPassword}
          hint="请输入密码"
          maxLength={MAX_LEN}
          secure={state.hidden}
          returnKeyType="done"
          onSubmit={login}
          testID="pwd-login-password"
          extra={
            <Pressable onPress={() => bloc.toggleHidden()} hitSlop={6} style={styles.eye} testID="pwd-login-eye">
              <MaterialIcons name={state.hidden ? 'visibility-off' : 'visibility'} size={20} color={iconColor} />
            </Pressable>
          }
        />
        <View style={pageStyles.linkRow}>
          <View />
          <TextLink
            text="验证码登录/注册"
            onPressed={() => NavigatorUtils.pushCodeLogin({ username: phone })}
            testID="pwd-login-to-code"
          />
        </View>
        <PillButton
          text="登录"
          enabled={enabled}
          onPressed={() => {
            // Only the button needs this: submitting from the keyboard with 'done' already blurs
            // the field.
            Keyboard.dismiss();
            login();
          }}
          testID="pwd-login-submit"
        />
        <Text style={[styles.agreement, { color: theme.secondaryTextColor }]}>
          点击登录代表您已同意
          <Text
            style={{ color: theme.accentColor }}
            onPress={() =>
              void NavigatorUtils.push(
                <HtmlPage url={`${Config.baseUrl}h5/user/agreement/index`} title="用户协议" />,
                { addScaffold: false },
              )
            }
            testID="pwd-login-agreement"
          >
            用户协议
          </Text>
        </Text>
      </ScrollView>
      {showBack ? <BackArrow onPressed={() => route?.pop()} style={styles.back} testID="pwd-login-bar-back" /> : null}
    </View>
  );
}

/**
 * The back arrow lies outside the layout flow, so showing it does not shift the form. It ends at
 * 10 + 8 + 24 + 8 = 50, above the column's top padding of 80.
 */
const styles = StyleSheet.create({
  eye: { marginLeft: 10 },
  agreement: { textAlign: 'center', fontSize: 12, marginTop: 20 },
  back: { position: 'absolute', top: 10, left: 10, padding: 8, borderRadius: 20 },
});
