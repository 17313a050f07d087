/*
 * Shows a round button at the bottom right while a flag is on, and nothing while it is off. The
 * flag lives in a store outside React state: whoever holds the store calls `set`, and the
 * subscribed button reads the value again, so a flip by itself redraws just the button and not the
 * list around it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Fade } from '../fade';
import { elevationShadow } from '../shadow';

/** Whether the list is scrolled far enough for the scroll-to-top button. */
export class FlagStore {
  private value = false;
  private readonly listeners = new Set<() => void>();
  /**
   * Arrow fields keep `this` when handed over bare to `useSyncExternalStore`, and stay the same
   * functions between renders, so the button doesn't resubscribe each time.
   */
  get = (): boolean => this.value;
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  /**
   * The value is stored before the listeners run, because they read it back through `get`.
   */
  set(value: boolean): void {
    this.value = value;
    this.listeners.forEach((l) => l());
  }
}

export function FloatButton({
  flag,
  onPressed,
  color,
}: {
  flag: FlagStore;
  onPressed: () => void;
  color: string;
}) {
  const shown = useSyncExternalStore(flag.subscribe, flag.get);
  if (!shown) return null;
  return (
    <Fade
      style={styles.floatSlot}
      child={
        <Pressable
          onPress={onPressed}
          style={({ pressed }) => [
            styles.floatButton,
            { backgroundColor: color },
            elevationShadow(pressed ? 3 : 1.5),
          ]}
          accessibilityRole="button"
          accessibilityLabel="回到顶部"
          testID="refresh-float-button"
        >
          <MaterialIcons name="keyboard-arrow-up" size={24} color="#FFFFFF" />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  floatSlot: { position: 'absolute', right: 16, bottom: 16 },
  floatButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
