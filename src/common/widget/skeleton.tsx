import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useMyTheme } from '../theme';
import { withAlpha } from './color_alpha';

export interface SkeletonProps {
  /** One block instead of the scrolling list of five. */
  single?: boolean;
}

const period = 1500;
const blockCount = 5;
// Steps of the highlight band, from the base colour up to the highlight and back.
const bandSteps = Array.from({ length: 21 }, (_, i) => Math.sin((Math.PI * (i + 0.5)) / 21));
const bandWidth = 84;
const stepWidth = bandWidth / bandSteps.length;
// The web draws a strip with one gradient of the same steps: five blocks of
// rows of solid views are hundreds of elements for the page to lay out.
const oneGradient = Platform.OS === 'web';

interface ShapeProps {
  progress: Animated.Value;
  base: string;
  highlight: string;
  style: StyleProp<ViewStyle>;
}

function mix(base: number, highlight: number, t: number): number {
  return base + (highlight - base) * t;
}

/** The strip as one CSS gradient: the base, the band's steps as hard stops, the base again. */
function stripGradient(base: string, highlight: string, width: number): ViewStyle {
  const steps = bandSteps.map((t, i) => {
    const color = bandColor(base, highlight, t);
    return `${color} ${width + i * stepWidth}px ${width + (i + 1) * stepWidth}px`;
  });
  const end = width + bandWidth;
  const image = `linear-gradient(to right, ${base} 0px ${width}px, ${steps.join(', ')}, ${base} ${end}px 100%)`;
  // A CSS property the web build passes through; the style type does not list it.
  return { backgroundImage: image } as ViewStyle;
}

/** One placeholder shape; the band sweeps over it from left to right. */
function Shape({ progress, base, highlight, style }: ShapeProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-(width + bandWidth), 0] });
  const strip = [styles.strip, { width: width * 2 + bandWidth, transform: [{ translateX }] }];
  return (
    <View style={[style, styles.clip]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {oneGradient ? (
        <Animated.View style={[strip, stripGradient(base, highlight, width)]} />
      ) : (
        <Animated.View style={strip}>
          <View style={{ width, backgroundColor: base }} />
          {bandSteps.map((t, i) => (
            <View key={i} style={{ width: stepWidth, backgroundColor: bandColor(base, highlight, t) }} />
          ))}
          <View style={{ width, backgroundColor: base }} />
        </Animated.View>
      )}
    </View>
  );
}

function bandColor(base: string, highlight: string, t: number): string {
  // Both colours share r, g, b; only the alpha differs.
  const b = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(base);
  const h = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(highlight);
  if (!b || !h) return highlight;
  const a = Math.round(mix(Number(b[4]), Number(h[4]), t) * 1000) / 1000;
  return `rgba(${b[1]}, ${b[2]}, ${b[3]}, ${a})`;
}

function useSweep(): Animated.Value {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // A loop never ends: as an interaction it would hold back every list's batches of rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return progress;
}

/** One placeholder block: an avatar circle beside two bars, then three bars. */
function Block(): React.JSX.Element {
  const theme = useMyTheme();
  const progress = useSweep();
  const base = withAlpha(theme.textColor, 30);
  const highlight = withAlpha(theme.textColor, 10);
  const shape = (style: StyleProp<ViewStyle>) => (
    <Shape progress={progress} base={base} highlight={highlight} style={style} />
  );
  return (
    <View style={styles.block} testID="skeleton-block">
      <View style={styles.row}>
        {shape(styles.circle)}
        <View style={styles.rowBars}>
          {shape(styles.bar)}
          {shape([styles.bar, styles.barGap])}
        </View>
      </View>
      {shape([styles.bar, styles.inset])}
      {shape([styles.bar, styles.inset])}
      {shape([styles.bar, styles.inset])}
    </View>
  );
}

/** The animated placeholder of a list that has not loaded yet. */
export function Skeleton({ single = false }: SkeletonProps): React.JSX.Element {
  if (single) {
    return (
      <View testID="skeleton">
        <Block />
      </View>
    );
  }
  return (
    <ScrollView testID="skeleton">
      {Array.from({ length: blockCount }, (_, i) => (
        <Block key={i} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 15, marginTop: 10, marginRight: 15 },
  circle: { width: 50, height: 50, borderRadius: 25, marginRight: 10 },
  rowBars: { flex: 1 },
  bar: { height: 12, borderRadius: 2 },
  barGap: { marginTop: 10 },
  inset: { marginLeft: 15, marginRight: 15, marginTop: 10 },
  clip: { overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
});
