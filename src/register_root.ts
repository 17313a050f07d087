import { registerRootComponent } from 'expo';
import type React from 'react';

/** Phones look the root up as soon as the bundle has run: it is registered at once, then `after` runs. */
export function registerRoot(root: React.ComponentType, after: () => void): void {
  registerRootComponent(root);
  after();
}
