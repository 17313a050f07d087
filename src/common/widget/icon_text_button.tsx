import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colorWithOpacity } from './color_alpha';
import { Glyph, type IconGlyph } from './icon_font';
import type { EdgeInsets } from './insets';
import { MyFlatButton } from './my_flat_button';
import { MyShadow } from './my_shadow';

export const activeColor = '#F9B821';

export interface IconTextButtonProps {
  onPressed?: () => void;
  icon: IconGlyph;
  text: string;
  minHeight?: number;
  minWidth?: number;
  iconSize: number;
  color: string;
  padding?: EdgeInsets;
  shadow?: boolean;
  active?: boolean;
  testID?: string;
}

const switchDuration = 300;
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const nativeDriver = Platform.OS !== 'web';

// Callers often pass a glyph literal made anew at each render.
function glyphKey(icon: IconGlyph): string {
  return typeof icon === 'number' ? String(icon) : JSON.stringify(icon);
}

/** The icon of one `active` value, scaling in when it appears and out when it leaves (also the like toggle's). */
export function SwitchingIcon({
  icon,
  size,
  color,
  active,
}: {
  icon: IconGlyph;
  size: number;
  color: string;
  active: boolean;
}) {
  const [shown, setShown] = useState(active);
  const [leaving, setLeaving] = useState<{ color: string; icon: IconGlyph } | null>(null);
  const [scaleIn] = useState(() => new Animated.Value(1));
  const [scaleOut] = useState(() => new Animated.Value(0));
  const [lastColor, setLastColor] = useState(color);
  const [lastIcon, setLastIcon] = useState(icon);

  if (shown !== active) {
    // The flag changed: the icon drawn so far leaves, the new one comes in.
    setShown(active);
    setLeaving({ color: lastColor, icon: lastIcon });
  }
  if (lastColor !== color) setLastColor(color);
  if (glyphKey(lastIcon) !== glyphKey(icon)) setLastIcon(icon);

  useEffect(() => {
    if (leaving === null) return;
    scaleIn.setValue(0);
    scaleOut.setValue(1);
    const run = Animated.parallel([
      Animated.timing(scaleIn, {
        toValue: 1,
        duration: switchDuration,
        easing: easeIn,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(scaleOut, {
        toValue: 0,
        duration: switchDuration,
        easing: easeOut,
        useNativeDriver: nativeDriver,
      }),
    ]);
    run.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => run.stop();
  }, [leaving, scaleIn, scaleOut]);

  // Layers only while switching: every card has several of these icons, so at
  // rest the glyph is its own square box, one line high, centred in it.
  if (!leaving)
    return <Glyph icon={icon} size={size} color={color} style={squareOf(size)} testID="icon-text-button-icon" />;
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View style={[styles.layer, { transform: [{ scale: scaleOut }] }]}>
        <Glyph icon={leaving.icon} size={size} color={leaving.color} />
      </Animated.View>
      <Animated.View style={[styles.layer, { transform: [{ scale: scaleIn }] }]}>
        <Glyph icon={icon} size={size} color={color} testID="icon-text-button-icon" />
      </Animated.View>
    </View>
  );
}

/** An icon with a count or short text beside it, pressed as one button. */
export function IconTextButton({
  onPressed,
  icon,
  text,
  minHeight,
  minWidth,
  iconSize,
  color,
  padding,
  shadow = false,
  active = false,
  testID,
}: IconTextButtonProps): React.JSX.Element {
  const drawColor = active ? activeColor : color;
  const iconPart = shadow ? (
    <MyShadow
      size={iconSize + 10}
      color={colorWithOpacity(color, 0.2)}
      child={<Glyph icon={icon} size={iconSize} color={drawColor} />}
    />
  ) : (
    <SwitchingIcon icon={icon} size={iconSize} color={drawColor} active={active} />
  );
  return (
    <MyFlatButton
      padding={padding}
      onPressed={onPressed}
      minWidth={minWidth}
      minHeight={minHeight}
      row
      testID={testID}
      child={
        <>
          {iconPart}
          {text !== '' ? (
            <Text style={[styles.text, { color: drawColor }]} testID={testID ? `${testID}-text` : undefined}>
              {text}
            </Text>
          ) : null}
        </>
      }
    />
  );
}

// One style object per size, so a redraw hands the glyph the same style.
const squares = new Map<number, TextStyle>();
function squareOf(size: number): TextStyle {
  let square = squares.get(size);
  if (square === undefined) {
    square = { width: size, height: size, lineHeight: size, textAlign: 'center' };
    squares.set(size, square);
  }
  return square;
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginLeft: 5, fontSize: 14 },
});
