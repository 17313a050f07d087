import React, { createContext, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { emitPointer } from './pointer_route';

// The overlay the bubbles are drawn in, above the page.

export interface TooltipOverlayApi {
  put(id: number, element: React.ReactElement): void;
  remove(id: number): void;
}

export const TooltipOverlayContext = createContext<TooltipOverlayApi | null>(null);

/**
 * Wraps the app: draws the tooltip bubbles above everything in it and, on
 * phones, routes every touch of the app to the tooltips.
 */
export function TooltipOverlay({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const [entries, setEntries] = useState<ReadonlyMap<number, React.ReactElement>>(new Map());
  const api = useMemo<TooltipOverlayApi>(
    () => ({
      put: (id, element) =>
        setEntries((old) => {
          const next = new Map(old);
          next.set(id, element);
          return next;
        }),
      remove: (id) =>
        setEntries((old) => {
          if (!old.has(id)) return old;
          const next = new Map(old);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );
  // The web build hears the document instead (mouse and touch alike).
  const touchRoute =
    Platform.OS === 'web'
      ? {}
      : {
          onTouchStart: () => emitPointer('down'),
          onTouchEnd: () => emitPointer('up'),
          onTouchCancel: () => emitPointer('cancel'),
        };
  return (
    <TooltipOverlayContext.Provider value={api}>
      <View style={styles.host} {...touchRoute}>
        {children}
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {[...entries.entries()].map(([id, element]) => (
            <React.Fragment key={id}>{element}</React.Fragment>
          ))}
        </View>
      </View>
    </TooltipOverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
