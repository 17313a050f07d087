/*
 * Shows the code sign-in form and hands the typed phone number and invite code on to the code
 * entry page. The phone text lives in component state, while its error, the loading flag and the
 * invite field's visibility live in a bloc, so each edit of the phone goes to both. The next
 * button and the keyboard's send key run the same `getCode`, which opens the code entry only when
 * the bloc answers true.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { MyLinearProgress } from '../../common/widget/my_linear_progress';
import { useBlocState, useNewBloc } from '../../lib/bloc';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { Code as CodePage } from '../pages';
import { CodeLoginBloc } from './code_login_bloc';
import { LoginField, pageStyles, PhoneField, PillButton, TextLink } from './login_field';
import { setNoUserAlias } from './sign_in_step';

export interface CodeLoginProps {
  /** The phone number to prefill. */
  username: string;
}

/** The code login page: asks for a code, at most once in 300 s, and opens the code entry. */
export function CodeLogin({ username }: CodeLoginProps): React.JSX.Element {
  const theme = useMyTheme();
  // Trimmed the same way as the phone state below, so the bloc's first error is worked out from
  // the text the field shows.
  const bloc = useNewBloc(() => new CodeLoginBloc(username.trim()));
  const state = useBlocState(bloc);
  // The fields keep their own text, so typing in the middle keeps the caret where it is.
  const [phone, setPhone] = useState(() => username.trim());
  // Kept out of the bloc: it is only handed to the code page, as an empty string when nothing was
  // typed.
  const [invite, setInvite] = useState('');

  useEffect(setNoUserAlias, []);

  const onPhone = (text: string) => {
    // The field needs the new text and the bloc recomputes the error from it, which also replaces
    // a refusal left by the last request.
    setPhone(text);
    bloc.phoneChanged(text);
  };

  const getCode = async () => {
    Keyboard.dismiss();
    // `phone` and `invite` are the values of the render that started the call, so the request and
    // the pushed page get the same number even if the field changes during the wait.
    if (await bloc.getCode(phone)) void NavigatorUtils.push(<CodePage phone={phone} inviteCode={invite} />);
  };

  // The rule reports no error before 11 characters, so the length is tested too: "1381234" has no
  // error but leaves the button off. A refused request also fills `phoneError`, which holds the
  // button off until the phone is edited.
  const enabled = !state.loading && phone.length >= 11 && state.phoneError === '';

  return (
    <View style={[pageStyles.page, { backgroundColor: theme.primaryColorLight }]} testID="code-login">
      <MyLinearProgress
        isLoading={state.loading}
        child={
          <ScrollView bounces keyboardShouldPersistTaps="handled" contentContainerStyle={pageStyles.column}>
            <Text style={[pageStyles.title, { color: theme.textColor }]}>验证码登录/注册</Text>
            <PhoneField
              value={phone}
              onChangeText={onPhone}
              error={state.phoneError}
              prefix="+86"
              returnKeyType="send"
              onSubmit={() => void getCode()}
              testID="code-login-phone"
            />
            {state.inviteShown ? (
              <LoginField
                value={invite}
                onChangeText={setInvite}
                hint="请输入邀请码(如果有)"
                returnKeyType="send"
                onSubmit={() => void getCode()}
                testID="code-login-invite"
              />
            ) : null}
            <View style={pageStyles.linkRow}>
              {state.inviteShown ? (
                <View />
              ) : (
                <TextLink text="我有邀请码" onPressed={() => bloc.showInvite()} testID="code-login-has-invite" />
              )}
              <TextLink
                text="密码登录"
                onPressed={() => NavigatorUtils.pushPwdLogin({ username: phone })}
                testID="code-login-to-pwd"
              />
            </View>
            <PillButton text="下一步" enabled={enabled} onPressed={() => void getCode()} testID="code-login-next" />
          </ScrollView>
        }
      />
    </View>
  );
}
