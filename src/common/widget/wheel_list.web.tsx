import type { PickerItem, RenderList, RenderListProps } from '@quidone/react-native-wheel-picker';
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { wheelIndexAt, wheelWindow } from './wheel_selection';

// The browser has no snap offsets for a scroll view, so this list settles on
// the nearest row itself once scrolling pauses, and draws only the rows near
// the band (the coin wheel can hold a thousand).

const SETTLE_MS = 120;
const WINDOW_RADIUS = 12;

type Item = PickerItem<number>;
interface ListMethods {
  scrollToIndex(params: { index: number; animated: boolean }): void;
}

function WheelWebList({
  ref,
  data,
  keyExtractor,
  renderItem,
  itemHeight,
  pickerHeight,
  readOnly,
  initialIndex,
  scrollOffset,
  onTouchStart,
  onTouchEnd,
  onTouchCancel,
  onScrollStart,
  onScrollEnd,
  contentContainerStyle,
}: RenderListProps<Item>): React.JSX.Element {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(initialIndex * itemHeight);
  const scrolling = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The row a tap sent the wheel to: on a slow page the pause in its scroll
  // must not settle the wheel on the row it passes.
  const aim = useRef<number | null>(null);
  const [center, setCenter] = useState(initialIndex);

  useImperativeHandle(
    ref as React.Ref<ListMethods>,
    () => ({
      scrollToIndex: ({ index, animated }) => {
        // a jump, or a scroll to where the wheel already is, sends no scroll to wait for
        aim.current = animated && Math.abs(offset.current - index * itemHeight) > 0.5 ? index : null;
        scrollRef.current?.scrollTo({ x: 0, y: index * itemHeight, animated });
      },
    }),
    [itemHeight],
  );

  useEffect(() => {
    scrollRef.current?.scrollTo({ x: 0, y: initialIndex * itemHeight, animated: false });
    return () => clearTimeout(timer.current);
    // only where the list opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settle = () => {
    const y = offset.current;
    const target = (aim.current ?? wheelIndexAt(y, itemHeight, data.length)) * itemHeight;
    if (Math.abs(y - target) > 0.5) {
      scrollRef.current?.scrollTo({ x: 0, y: target, animated: true });
      return;
    }
    aim.current = null;
    scrolling.current = false;
    onScrollEnd();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    scrollOffset.setValue(y);
    if (!scrolling.current) {
      scrolling.current = true;
      onScrollStart?.();
    }
    setCenter(wheelIndexAt(y, itemHeight, data.length));
    clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };

  const [first, last] = wheelWindow(center, data.length, WINDOW_RADIUS);
  const rows: React.ReactElement[] = [];
  for (let i = first; i <= last; i++)
    rows.push(renderItem({ key: keyExtractor(data[i], i), item: data[i], index: i }));

  return (
    <Animated.ScrollView
      ref={scrollRef}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      scrollEnabled={!readOnly}
      onScroll={onScroll}
      onTouchStart={() => {
        // the finger takes over from a tap's scroll
        aim.current = null;
        onTouchStart();
      }}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
      style={styles.list}
      contentContainerStyle={[{ paddingVertical: (pickerHeight - itemHeight) / 2 }, contentContainerStyle]}
    >
      <View style={{ height: first * itemHeight }} />
      {rows}
      <View style={{ height: Math.max(0, data.length - 1 - last) * itemHeight }} />
    </Animated.ScrollView>
  );
}

export const wheelRenderList: RenderList<Item> | undefined = (props) => <WheelWebList {...props} />;

const styles = StyleSheet.create({
  list: { width: '100%' },
});
