import { registerRootComponent } from 'expo';
import type React from 'react';

/**
 * Registers the root a task later. The start-up work, begun as the root's
 * module ran (src/root.ts), only waits for promises in the browser: its steps
 * then end before Expo, React DOM and the root are evaluated, and the splash's
 * 300 ms begin that much sooner. `after` runs once Expo is loaded.
 */
export function registerRoot(root: React.ComponentType, after: () => void): void {
  setTimeout(() => {
    registerRootComponent(root);
    after();
  }, 0);
}
