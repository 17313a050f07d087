/*
 * Draws a four-digit code as separate boxes while one invisible input stretched over them takes
 * the typing. The parent owns the text: each change is reduced to digits, reported through
 * `onChange`, and drawn once it comes back as `value`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { colorWithOpacity } from '../../common/widget/color_alpha';
import { errorRed } from './login_field';
import { codeDigits } from './login_rules';

/** One typed character, growing into view. */
function CodeChar({ char, size }: { char: string; size: number }): React.JSX.Element {
  const theme = useMyTheme();
  // The initializer keeps one animated value for the component's life; a new one per render would
  // start the growth again from 0.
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
export function PinCodeField({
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
  // Leaves a tenth of the width free, besides three gaps and the row's two margins of 15. At a
  // width of 400: 400 - 40 - 108 - 30 = 222, so each box is 55.5 wide.
  const box = (width - 0.1 * width - 3 * 0.09 * width - 30) / 4;
  const input = useRef<TextInput>(null);
  const change = (text: string) => {
    const code = codeDigits(text);
    // Reported before `onCompleted`, so the parent has been given the full text by the time it
    // handles the finished code.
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
        // With two digits in, box 2 is the active one; with four, none is.
        const active = i === value.length;
        let border = colorWithOpacity(theme.textColor, char === '' ? 0.3 : 0.9);
        if (active) border = theme.primaryColorDark;
        // Comes last so that an error overrides the active and the filled colour.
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

const styles = StyleSheet.create({
  pinRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, marginHorizontal: 15 },
  pinBox: { borderBottomWidth: 2, alignItems: 'center', justifyContent: 'center' },
  pinInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
});
