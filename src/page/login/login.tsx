import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { useMyTheme } from '../../common/theme';
import { colorWithOpacity } from '../../common/widget/color_alpha';
import { Loading } from '../../common/widget/loading';
import { MyFlatButton } from '../../common/widget/my_flat_button';
import { MyLinearProgress } from '../../common/widget/my_linear_progress';
import { Config } from '../../config';
import { useBloc } from '../../lib/bloc';
import { locator, Services } from '../../locator';
import { amapUtil } from '../../utils/amap_util';
import { JPushUtils, NO_USER_ALIAS } from '../../utils/jpush_utils';
import { NavigatorUtils, usePageRoute } from '../../utils/navigator_utils';
import { useMounted } from '../../utils/page_hooks';
import { signIn } from '../../utils/sign_in_out';
import { Utils } from '../../utils/utils';
import { UserBloc } from '../app/bloc/user_bloc';
import { HomeWrap } from '../home/home';
import { Code as CodePage, HtmlPage } from '../pages';
import {
  codeDigits,
  codePhoneError,
  codeStillValid,
  isMobileNumber,
  MOBILE_ERROR,
  pwdPhoneError,
} from './login_rules';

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

/** Opacity of the clear and eye icons on both login pages. */
export const opacity = 0.3;

const MAX_LEN = 11;
const HOME_DELAY_MS = 500;
const errorRed = '#F44336';

/** After a login: the overlay stays a moment, then a new home replaces every page. */
function goHomeLater(): void {
  setTimeout(() => {
    Loading.hide();
    NavigatorUtils.pushUtil(<HomeWrap />);
  }, HOME_DELAY_MS);
}

function setNoUserAlias(): void {
  void JPushUtils.setAlias(NO_USER_ALIAS);
}

interface LoginFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  error?: string;
  maxLength?: number;
  secure?: boolean;
  autoFocus?: boolean;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmit?: () => void;
  prefix?: string;
  inputRef?: React.Ref<TextInput>;
  /** Shown beside the clear button while the field holds text. */
  extra?: React.ReactNode;
  testID: string;
}

/** A text field of the login pages: underline, counter, error line and clear button. */
function LoginField({
  value,
  onChangeText,
  hint,
  error = '',
  maxLength,
  secure = false,
  autoFocus = false,
  keyboardType = 'default',
  returnKeyType,
  onSubmit,
  prefix,
  inputRef,
  extra,
  testID,
}: LoginFieldProps): React.JSX.Element {
  const theme = useMyTheme();
  const iconColor = colorWithOpacity(theme.textColor, opacity);
  const hasError = error !== '';
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.fieldRow,
          { borderBottomColor: hasError ? errorRed : colorWithOpacity(theme.textColor, 0.2) },
        ]}
      >
        {prefix !== undefined ? (
          <Text style={[styles.prefix, { color: theme.textColor }]}>{prefix}</Text>
        ) : null}
        <TextInput
          ref={inputRef}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colorWithOpacity(theme.textColor, 0.4)}
          maxLength={maxLength}
          secureTextEntry={secure}
          autoFocus={autoFocus}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmit}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { color: theme.textColor }]}
        />
        {value !== '' ? (
          <>
            <Pressable onPress={() => onChangeText('')} hitSlop={6} testID={`${testID}-clear`}>
              <MaterialIcons name="cancel" size={20} color={iconColor} />
            </Pressable>
            {extra}
          </>
        ) : null}
      </View>
      <View style={styles.under}>
        <Text style={[styles.errorLine, { color: errorRed }]} testID={`${testID}-error`}>
          {error}
        </Text>
        {maxLength !== undefined ? (
          <Text style={[styles.counter, { color: theme.secondaryTextColor }]}>
            {`${value.length}/${maxLength}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The full-width pill button of the login pages. */
function PillButton({
  text,
  enabled,
  onPressed,
  testID,
}: {
  text: string;
  enabled: boolean;
  onPressed: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <Pressable
      onPress={onPressed}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={[
        styles.pill,
        { backgroundColor: enabled ? theme.primaryColorDark : colorWithOpacity(theme.textColor, 0.12) },
      ]}
    >
      <Text style={[styles.pillText, { color: enabled ? '#FFFFFF' : theme.secondaryTextColor }]}>{text}</Text>
    </Pressable>
  );
}

function TextLink({
  text,
  onPressed,
  testID,
}: {
  text: string;
  onPressed: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <MyFlatButton
      padding={{ top: 8, bottom: 8, left: 4, right: 4 }}
      onPressed={onPressed}
      testID={testID}
      child={<Text style={[styles.link, { color: theme.textColor }]}>{text}</Text>}
    />
  );
}

// ---- password login ----

/** The password login page; with `showBack` it has a back arrow. */
export function PwdLogin({ username, showBack }: PwdLoginProps): React.JSX.Element {
  const theme = useMyTheme();
  const route = usePageRoute();
  const userBloc = useBloc(UserBloc);
  const [api] = useState(() => locator.get(Services.api));
  const [phone, setPhone] = useState(() => username.trim());
  // Focusing the prefilled field counts as a change: its error shows at once.
  const [phoneError, setPhoneError] = useState(() => pwdPhoneError(username.trim()));
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const passwordRef = useRef<TextInput>(null);
  const mounted = useMounted();

  useEffect(setNoUserAlias, []);

  const onPhone = (text: string) => {
    setPhone(text);
    setPhoneError(pwdPhoneError(text));
  };

  const login = async () => {
    if (!isMobileNumber(phone)) {
      Utils.showError(MOBILE_ERROR);
      return;
    }
    if (password.length < 6) {
      Utils.showError('密码长度有误');
      return;
    }
    Loading.show();
    try {
      const addressData = await amapUtil.getAddressData();
      const resp = await api.login({ username: phone, password, addressData });
      if (resp.status === '200') {
        signIn(userBloc, resp);
        goHomeLater();
      } else {
        Loading.hide();
        Utils.showError(resp.msg ?? '');
      }
    } catch (error) {
      Loading.hide();
      if (mounted.current) Utils.showError(Utils.eToString(error));
    }
  };

  const enabled = password.length >= 6 && phoneError === '';
  const iconColor = colorWithOpacity(theme.textColor, opacity);

  return (
    <View style={[styles.page, { backgroundColor: theme.primaryColorLight }]} testID="pwd-login">
      <ScrollView bounces keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        <Text style={[styles.title, { color: theme.textColor }]}>密码登录</Text>
        <LoginField
          value={phone}
          onChangeText={onPhone}
          hint="请输入手机号"
          error={phoneError}
          maxLength={MAX_LEN}
          autoFocus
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
          secure={hidden}
          returnKeyType="done"
          onSubmit={() => void login()}
          testID="pwd-login-password"
          extra={
            <Pressable
              onPress={() => setHidden((h) => !h)}
              hitSlop={6}
              style={styles.eye}
              testID="pwd-login-eye"
            >
              <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={20} color={iconColor} />
            </Pressable>
          }
        />
        <View style={styles.linkRow}>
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
            Keyboard.dismiss();
            void login();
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
      {showBack ? (
        <Pressable
          onPress={() => route?.pop()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="pwd-login-bar-back"
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.iconTheme.color} />
        </Pressable>
      ) : null}
    </View>
  );
}

// ---- code login ----

/** The code login page: asks for a code, at most once in 300 s, and opens the code entry. */
export function CodeLogin({ username }: CodeLoginProps): React.JSX.Element {
  const theme = useMyTheme();
  const [api] = useState(() => locator.get(Services.api));
  const [phone, setPhone] = useState(() => username.trim());
  const [invite, setInvite] = useState('');
  const [phoneError, setPhoneError] = useState(() => codePhoneError(username.trim()));
  const [loading, setLoading] = useState(false);
  const [inviteShown, setInviteShown] = useState(false);
  // The time of this page's last successful code request; only this page's.
  const lastSent = useRef(0);
  const mounted = useMounted();

  useEffect(setNoUserAlias, []);

  const onPhone = (text: string) => {
    setPhone(text);
    setPhoneError(codePhoneError(text));
  };

  const openCode = () => {
    void NavigatorUtils.push(<CodePage phone={phone} inviteCode={invite} />);
  };

  const getCode = async () => {
    Keyboard.dismiss();
    setLoading(true);
    if (codeStillValid(lastSent.current, Date.now())) {
      openCode();
      setLoading(false);
      return;
    }
    try {
      await api.getCode({ username: phone });
      if (!mounted.current) return;
      openCode();
      lastSent.current = Date.now();
    } catch (error) {
      if (mounted.current) setPhoneError(Utils.eToString(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const enabled = !loading && phone.length >= 11 && phoneError === '';

  return (
    <View style={[styles.page, { backgroundColor: theme.primaryColorLight }]} testID="code-login">
      <MyLinearProgress
        isLoading={loading}
        child={
          <ScrollView bounces keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
            <Text style={[styles.title, { color: theme.textColor }]}>验证码登录/注册</Text>
            <LoginField
              value={phone}
              onChangeText={onPhone}
              hint="请输入手机号"
              error={phoneError}
              maxLength={MAX_LEN}
              prefix="+86"
              autoFocus
              returnKeyType="send"
              onSubmit={() => void getCode()}
              testID="code-login-phone"
            />
            {inviteShown ? (
              <LoginField
                value={invite}
                onChangeText={setInvite}
                hint="请输入邀请码(如果有)"
                returnKeyType="send"
                onSubmit={() => void getCode()}
                testID="code-login-invite"
              />
            ) : null}
            <View style={styles.linkRow}>
              {inviteShown ? (
                <View />
              ) : (
                <TextLink
                  text="我有邀请码"
                  onPressed={() => setInviteShown(true)}
                  testID="code-login-has-invite"
                />
              )}
              <TextLink
                text="密码登录"
                onPressed={() => NavigatorUtils.pushPwdLogin({ username: phone })}
                testID="code-login-to-pwd"
              />
            </View>
            <PillButton
              text="下一步"
              enabled={enabled}
              onPressed={() => void getCode()}
              testID="code-login-next"
            />
          </ScrollView>
        }
      />
    </View>
  );
}

// ---- code entry ----

/** One typed character, growing into view. */
function CodeChar({ char, size }: { char: string; size: number }): React.JSX.Element {
  const theme = useMyTheme();
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(scale, { toValue: 1, duration: 300, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [scale]);
  return (
    <Animated.Text style={{ fontSize: size, color: theme.textColor, transform: [{ scale }] }}>
      {char}
    </Animated.Text>
  );
}

/** Four underlined boxes over one hidden input; reports the code once 4 digits are in. */
function PinCodeField({
  value,
  onChange,
  onCompleted,
  hasError,
}: {
  value: string;
  onChange: (text: string) => void;
  onCompleted: (code: string) => void;
  hasError: boolean;
}): React.JSX.Element {
  const theme = useMyTheme();
  const { width } = useWindowDimensions();
  const box = (width - 0.1 * width - 3 * 0.09 * width - 30) / 4;
  const input = useRef<TextInput>(null);
  const change = (text: string) => {
    const code = codeDigits(text);
    onChange(code);
    if (code.length === 4) {
      input.current?.blur();
      Keyboard.dismiss();
      onCompleted(code);
    }
  };
  return (
    <View style={[styles.pinRow, { gap: 0.09 * width }]}>
      {[0, 1, 2, 3].map((i) => {
        const char = value.charAt(i);
        const active = i === value.length;
        let border = colorWithOpacity(theme.textColor, char === '' ? 0.3 : 0.9);
        if (active) border = theme.primaryColorDark;
        if (hasError) border = errorRed;
        return (
          <View
            key={i}
            style={[styles.pinBox, { width: box, height: box * 1.2, borderBottomColor: border }]}
            testID={`code-box-${i}`}
          >
            {char === '' ? null : <CodeChar key={`${i}-${char}`} char={char} size={25} />}
          </View>
        );
      })}
      <TextInput
        ref={input}
        testID="code-field"
        value={value}
        onChangeText={change}
        maxLength={4}
        keyboardType="number-pad"
        autoFocus
        caretHidden
        style={styles.pinInput}
      />
    </View>
  );
}

/** The code entry page: 4 digits sign in at once. */
export function Code({ phone, inviteCode }: CodeProps): React.JSX.Element {
  const theme = useMyTheme();
  const route = usePageRoute();
  const userBloc = useBloc(UserBloc);
  const [api] = useState(() => locator.get(Services.api));
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const mounted = useMounted();

  const onCode = (text: string) => {
    setCode(text);
    setError('');
  };

  const login = async (typed: string) => {
    Loading.show();
    try {
      const addressData = await amapUtil.getAddressData();
      const resp = await api.loginWithCode({ username: phone, code: typed, addressData, inviteCode });
      Keyboard.dismiss();
      signIn(userBloc, resp);
      goHomeLater();
    } catch (e) {
      Loading.hide();
      console.debug(Utils.eToString(e));
      if (mounted.current) setError('验证失败');
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.primaryColorLight }]} testID="page-code">
      <ScrollView bounces keyboardShouldPersistTaps="handled" contentContainerStyle={styles.codeColumn}>
        <Pressable
          onPress={() => route?.pop()}
          style={styles.codeBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="page-code-bar-back"
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.iconTheme.color} />
        </Pressable>
        <Text style={[styles.title, styles.centred, { color: theme.textColor }]}>请输入验证码</Text>
        <PinCodeField
          value={code}
          onChange={onCode}
          onCompleted={(typed) => void login(typed)}
          hasError={error !== ''}
        />
        <Text style={[styles.codeError, { color: errorRed }]} testID="code-error">
          {error}
        </Text>
        <View style={styles.codeButton}>
          <PillButton
            text="登录"
            enabled={error === '' && code.length === 4}
            onPressed={() => void login(code)}
            testID="code-submit"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 30, paddingTop: 80, paddingBottom: 40 },
  codeColumn: { paddingTop: 40, paddingBottom: 40 },
  title: { fontSize: 26, fontWeight: 'bold', marginBottom: 30 },
  centred: { textAlign: 'center' },
  field: { marginBottom: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  prefix: { fontSize: 16, marginRight: 10 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, outlineStyle: 'none' } as object,
  under: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 18, marginTop: 2 },
  errorLine: { fontSize: 12, flex: 1 },
  counter: { fontSize: 12 },
  eye: { marginLeft: 10 },
  linkRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 20 },
  link: { fontSize: 14 },
  pill: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: 16 },
  agreement: { textAlign: 'center', fontSize: 12, marginTop: 20 },
  back: { position: 'absolute', top: 10, left: 10, padding: 8, borderRadius: 20 },
  codeBack: { padding: 8, marginLeft: 10, alignSelf: 'flex-start' },
  pinRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, marginHorizontal: 15 },
  pinBox: { borderBottomWidth: 2, alignItems: 'center', justifyContent: 'center' },
  pinInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
  codeError: { textAlign: 'center', marginTop: 16, minHeight: 20 },
  codeButton: { paddingHorizontal: 30, marginTop: 20 },
});
