/*
 * Supplies the inputs, buttons and layout that the login and code pages are put together from. The
 * components keep no state of their own: text, errors and enabled flags come in as props, and
 * edits and presses go out through callbacks. `PhoneField` is a preset over `LoginField`, so a
 * change to the latter reaches the phone, password and invite inputs alike. Most colours are read
 * from the theme while rendering, and the style sheets hold sizes and layout only.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { useMyTheme } from '../../common/theme';
import { colorWithOpacity } from '../../common/widget/color_alpha';
import { MyFlatButton } from '../../common/widget/my_flat_button';

// The fields, buttons and links both login pages and the code page are built from.

/** Opacity of the clear and eye icons on both login pages. */
export const opacity = 0.3;

/** Longest phone number and password the fields take. */
export const MAX_LEN = 11;
/**
 * A fixed colour, not a theme one; the boxes of the pin code field use it too, so errors look the
 * same on both.
 */
export const errorRed = '#F44336';

interface LoginFieldProps {
  /**
   * The input is controlled: the parent must store what `onChangeText` reports and pass it back
   * here, or the typed text does not stay.
   */
  value: string;
  /**
   * The clear button calls this with '', so the parent handles clearing like any other edit.
   */
  onChangeText: (text: string) => void;
  hint: string;
  /**
   * Absent or empty means no error; other text appears under the field and turns the underline
   * red.
   */
  error?: string;
  /**
   * Caps the input and also switches the counter on; without it, as for the invite code, there is
   * neither.
   */
  maxLength?: number;
  secure?: boolean;
  autoFocus?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Also decides what submitting does to the focus: 'next' keeps the field focused and the
   * keyboard up, so that the handler can move on to another input, while other values blur the
   * field.
   */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmit?: () => void;
  /**
   * Drawn beside the input and not part of `value`: with "+86" shown, the parent still gets only
   * the typed text.
   */
  prefix?: string;
  /**
   * Lets the parent move the focus here, as the password page does from its phone field.
   */
  inputRef?: React.Ref<TextInput>;
  /** Shown beside the clear button while the field holds text. */
  extra?: React.ReactNode;
  /**
   * Also the stem of two more ids: `code-login-phone` gives `code-login-phone-clear` and
   * `code-login-phone-error`.
   */
  testID: string;
}

/** A text field of the login pages: underline, counter, error line and clear button. */
export function LoginField({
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
  // The error text is rendered even when empty: its `flex: 1` keeps the counter at the right edge,
  // and the row's minimum height of 18 stops the page from jumping when a one-line error appears.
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

/** The phone number field that opens both login pages, focused at once. */
export function PhoneField(
  props: Pick<LoginFieldProps, 'value' | 'onChangeText' | 'error' | 'prefix' | 'returnKeyType' | 'onSubmit' | 'testID'>,
): React.JSX.Element {
  // The fixed props follow the spread, so they would win over the same names in `props`. The cap
  // of 11 is also the exact length `isMobileNumber` accepts, and it makes the counter read "3/11"
  // after three characters.
  return <LoginField {...props} hint="请输入手机号" maxLength={MAX_LEN} autoFocus />;
}

/** The full-width pill button of the login pages. */
export function PillButton({
  text,
  enabled,
  onPressed,
  testID,
}: {
  text: string;
  /**
   * Drives the press handling, the state told to screen readers and both colours together, so they
   * cannot disagree.
   */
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

/**
 * A button that is only text, used for the links between the login pages and for revealing the
 * invite field. Unlike `PillButton` it takes no enabled flag.
 */
export function TextLink({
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

/** The back arrow of the login and code pages. */
export function BackArrow({
  onPressed,
  style,
  testID,
}: {
  onPressed: () => void;
  /**
   * The arrow has no placement of its own; the caller supplies it, as the password page does with
   * an absolute position.
   */
  style: object;
  testID: string;
}): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <Pressable onPress={onPressed} style={style} accessibilityRole="button" accessibilityLabel="返回" testID={testID}>
      <MaterialIcons name="arrow-back" size={24} color={theme.iconTheme.color} />
    </Pressable>
  );
}

/** What the login pages and the code page share of their layout. */
export const pageStyles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 30, paddingTop: 80, paddingBottom: 40 },
  title: { fontSize: 26, fontWeight: 'bold', marginBottom: 30 },
  linkRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 20 },
});

/**
 * The `as object` cast gets `outlineStyle` past the style types; on the web it removes the outline
 * browsers draw around a focused input. The pill's radius of 22 is half its height of 44, which
 * makes both ends full half circles.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  prefix: { fontSize: 16, marginRight: 10 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, outlineStyle: 'none' } as object,
  under: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 18, marginTop: 2 },
  errorLine: { fontSize: 12, flex: 1 },
  counter: { fontSize: 12 },
  link: { fontSize: 14 },
  pill: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: 16 },
});
