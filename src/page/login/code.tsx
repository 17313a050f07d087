/*
 * The page takes the 4-digit code and signs in as soon as the last digit is typed. The digits live
 * in the page's own state and the error in CodeBloc; each edit updates the first and clears the
 * second. The button runs the same sign-in for a complete code, and is off while an error shows,
 * so a refused code has to be edited before it can be sent again.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { useBloc, useBlocState, useNewBloc } from '../../lib/bloc';
import { usePageRoute } from '../../utils/navigator_utils';
import { UserBloc } from '../app/bloc/user_bloc';
import { CodeBloc } from './code_bloc';
import { BackArrow, errorRed, pageStyles, PillButton } from './login_field';
import { PinCodeField } from './pin_code_field';

export interface CodeProps {
  /** The phone number to sign in with. */
  phone: string;
  /** The invite code, possibly empty. */
  inviteCode: string;
}

/** The code entry page: 4 digits sign in at once. */
export function Code({ phone, inviteCode }: CodeProps): React.JSX.Element {
  const theme = useMyTheme();
  const route = usePageRoute();
  const userBloc = useBloc(UserBloc);
  // The bloc takes the phone and invite code when it is created and keeps those values.
  const bloc = useNewBloc(() => new CodeBloc(userBloc, phone, inviteCode));
  const { error } = useBlocState(bloc);
  const [code, setCode] = useState('');

  const onCode = (text: string) => {
    // The new text reaches `code` only at the next render. That is why completion hands over
    // `typed`: when the fourth digit arrives, `code` in this render still holds three.
    setCode(text);
    // Changing 1234 to 123 after a failure removes the error, but the button stays off until there
    // are four digits again.
    bloc.codeChanged();
  };

  return (
    <View style={[pageStyles.page, { backgroundColor: theme.primaryColorLight }]} testID="page-code">
      <ScrollView bounces keyboardShouldPersistTaps="handled" contentContainerStyle={styles.codeColumn}>
        <BackArrow onPressed={() => route?.pop()} style={styles.codeBack} testID="page-code-bar-back" />
        <Text style={[pageStyles.title, styles.centred, { color: theme.textColor }]}>请输入验证码</Text>
        <PinCodeField
          value={code}
          onChange={onCode}
          onCompleted={(typed) => void bloc.login(typed)}
          hasError={error !== ''}
        />
        <Text style={[styles.codeError, { color: errorRed }]} testID="code-error">
          {error}
        </Text>
        <View style={styles.codeButton}>
          <PillButton
            text="登录"
            enabled={error === '' && code.length === 4}
            onPressed={() => void bloc.login(code)}
            testID="code-submit"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  codeColumn: { paddingTop: 40, paddingBottom: 40 },
  centred: { textAlign: 'center' },
  codeBack: { padding: 8, marginLeft: 10, alignSelf: 'flex-start' },
  codeError: { textAlign: 'center', marginTop: 16, minHeight: 20 },
  codeButton: { paddingHorizontal: 30, marginTop: 20 },
});
