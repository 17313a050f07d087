/*
 * Draws the form that sets a new password and runs its two requests. The page holds the code, both
 * passwords and one hidden flag shared by the two password fields; canCommit decides from the
 * texts whether the confirm action works. Asking for a code starts a countdown kept in Utils,
 * whose ticks come back as the send button's label, and that label in turn decides whether the
 * button can be pressed. A successful change leads to the password login with the user's number
 * filled in; a failure shows its error and leaves the form as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Strings, type TextKey } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { colorWithOpacity } from '../../common/widget/color_alpha';
import { CommentAction } from '../../common/widget/comment_action';
import { DividerLine } from '../../common/widget/divider_line';
import { MyAppBar } from '../../common/widget/my_appbar';
import { useBloc } from '../../lib/bloc';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { useMounted } from '../../utils/page_hooks';
import { maskPhone } from '../../utils/phone_mask';
import { Utils } from '../../utils/utils';
import { UserBloc } from '../app/bloc/user_bloc';
import { changePassword, sendPasswordCode } from './change_pwd_data';

export interface ChangePwdProps {
  /** The title key. */
  labelId: TextKey;
}

/**
 * Also the mark of the idle state: the page compares its label with this text to know whether a
 * code may be requested.
 */
export const SEND_LABEL = '点击发送';
const blue = '#2196F3';

/** The send button's label for the countdown's remaining milliseconds. */
export function sendLabel(remainingMs: number): string {
  // Rounds down: 59500 ms gives "59s" and 500 ms gives "0s". Exactly 0 brings the idle label back,
  // so the button stays locked through the last part of a second.
  return remainingMs === 0 ? SEND_LABEL : `${Math.floor(remainingMs / 1000)}s`;
}

/** Whether "确认修改" may be pressed. */
export function canCommit(code: string, password: string, confirm: string): boolean {
  // The upper limits aren't tested here: the inputs stop at 4 and 11 characters. Code "1234" with
  // "abcdef" twice passes; "abcde" twice fails on length. The confirmation needs no length test of
  // its own because it must equal the password.
  return code.length === 4 && password.length >= 6 && confirm === password;
}

/** A form row: the label in a column 90 wide, the content filling the rest. */
export function ChangeItem({ label, child }: { label: string; child: React.ReactNode }): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={[styles.item, { backgroundColor: theme.primaryColorLight }]}>
      <Text style={[styles.itemLabel, { color: theme.textColor }]}>{label}</Text>
      <View style={styles.itemContent}>{child}</View>
    </View>
  );
}

/**
 * Holds no text itself: typing and the clear button both go through onChange, and the page passes
 * the new value back. The clear button is drawn only while there is text to clear.
 */
function PasswordField({
  value,
  onChange,
  hidden,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Comes from the page, so one eye button shows or hides both fields together.
   */
  hidden: boolean;
  /**
   * The clear button's id is built from this one, as "change-pwd-new-clear".
   */
  testID: string;
}): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={styles.fieldRow}>
      <TextInput
        value={value}
        onChangeText={onChange}
        maxLength={11}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.password, { color: theme.textColor }]}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable onPress={() => onChange('')} hitSlop={6} testID={`${testID}-clear`}>
          <MaterialIcons name="cancel" size={20} color="#9E9E9E" />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Sets a new password, proved by a code sent to the phone. */
export function ChangePwd({ labelId }: ChangePwdProps): React.JSX.Element {
  const theme = useMyTheme();
  const userBloc = useBloc(UserBloc);
  // Read once when the page opens, so a later change of the user doesn't swap the number in the
  // middle of the form. It is drawn masked, but the login page gets it whole. A missing username
  // becomes an empty text.
  const [phone] = useState(() => userBloc.state.username ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [hidden, setHidden] = useState(true);
  const [label, setLabel] = useState(SEND_LABEL);
  const mounted = useMounted();

  // Serves both to start a countdown after a request and to attach a newly opened page to one that
  // is running.
  const startCountDown = () => {
    // The countdown outlives the page; a closed page's callback draws nothing.
    Utils.startCountDown((remaining) => {
      if (mounted.current) setLabel(sendLabel(remaining));
    });
  };

  // Set-up only: a running countdown is joined once, when the page opens.
  const joinCountDown = useEffectEvent(() => {
    // A timer that is set means a countdown begun earlier. Without joining it, a reopened page
    // would show the idle label and let another code be requested at once.
    if (Utils.timer !== null) startCountDown();
  });
  // The empty list ties this to mounting: redraws caused by the ticks or by typing don't join
  // again.
  useEffect(() => joinCountDown(), []);

  const getCode = async () => {
    try {
      // The countdown starts after the request has succeeded, so a failed one leaves the button
      // ready for another try.
      await sendPasswordCode();
      startCountDown();
    } catch (error) {
      if (mounted.current) Utils.showError(Utils.eToString(error));
    }
  };

  const commit = async () => {
    try {
      // Sends the password and the code without the phone number. The login page opens only if
      // this succeeds; an error skips that step, and the typed texts stay in place.
      await changePassword({ password, code });
      NavigatorUtils.pushPwdLogin({ username: phone });
    } catch (error) {
      // The request may end after the page has closed, and then its error is dropped instead of
      // shown over another page.
      if (mounted.current) Utils.showError(Utils.eToString(error));
    }
  };

  // A countdown text such as "59s" differs from the idle label, so the button is locked until the
  // label returns. No separate flag has to be kept in step.
  const sendEnabled = label === SEND_LABEL;
  // Drives both the action's colour and its handler, so a faded action has nothing to call.
  const commitEnabled = canCommit(code, password, confirm);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-change-pwd">
      <MyAppBar
        title={Strings.of(labelId)}
        testID="page-change-pwd-bar"
        actions={
          <CommentAction
            text="确认修改"
            color={commitEnabled ? theme.textColor : colorWithOpacity(theme.textColor, 0.4)}
            onPressed={commitEnabled ? () => void commit() : undefined}
            testID="change-pwd-commit"
          />
        }
      />
      <ChangeItem
        label="手机号"
        child={
          <Text
            style={[styles.phone, { color: colorWithOpacity(theme.textColor, 0.5) }]}
            testID="change-pwd-phone"
          >
            {maskPhone(phone)}
          </Text>
        }
      />
      <DividerLine />
      <ChangeItem
        label="验证码"
        child={
          <View style={styles.fieldRow}>
            <TextInput
              value={code}
              onChangeText={setCode}
              maxLength={4}
              keyboardType="number-pad"
              style={[styles.code, { color: theme.textColor }]}
              testID="change-pwd-code"
            />
            <Pressable
              onPress={sendEnabled ? () => void getCode() : undefined}
              disabled={!sendEnabled}
              style={[styles.send, { backgroundColor: sendEnabled ? blue : '#E0E0E0' }]}
              accessibilityRole="button"
              accessibilityState={{ disabled: !sendEnabled }}
              testID="change-pwd-send"
            >
              <Text style={[styles.sendText, { color: sendEnabled ? '#FFFFFF' : '#616161' }]}>{label}</Text>
            </Pressable>
          </View>
        }
      />
      <DividerLine />
      <ChangeItem
        label="新密码"
        child={
          <PasswordField value={password} onChange={setPassword} hidden={hidden} testID="change-pwd-new" />
        }
      />
      <DividerLine />
      <ChangeItem
        label="确认密码"
        child={
          <PasswordField value={confirm} onChange={setConfirm} hidden={hidden} testID="change-pwd-confirm" />
        }
      />
      <View style={styles.noteRow}>
        <Text style={[styles.note, { color: colorWithOpacity(theme.textColor, 0.6) }]}>
          注：密码长度6~11位
        </Text>
        <Pressable onPress={() => setHidden((h) => !h)} hitSlop={6} testID="change-pwd-eye">
          <MaterialIcons
            name={hidden ? 'visibility-off' : 'visibility'}
            size={22}
            color={hidden ? '#9E9E9E' : blue}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The outlineStyle of 'none' takes the browser's focus ring off the inputs in the web build; the
 * casts let that value past the style types.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, minHeight: 52 },
  itemLabel: { width: 90, fontSize: 14 },
  itemContent: { flex: 1 },
  phone: { fontSize: 16 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  code: { flex: 1, fontSize: 16, paddingVertical: 8, outlineStyle: 'none' } as object,
  password: { flex: 1, fontSize: 18, paddingVertical: 8, outlineStyle: 'none' } as object,
  send: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, minWidth: 64, alignItems: 'center' },
  sendText: { fontSize: 12 },
  noteRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  note: { fontSize: 13 },
});
