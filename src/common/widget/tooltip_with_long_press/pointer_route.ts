// The app-wide pointer route: every tooltip hears every pointer down, up and
// cancel of the app, wherever it lands.

export type PointerKind = 'down' | 'up' | 'cancel';
export type PointerListener = (kind: PointerKind) => void;

// App-wide by design: one route for all the tooltips of the run.
export const pointerListeners = new Set<PointerListener>();
let documentRouteInstalled = false;

export function emitPointer(kind: PointerKind): void {
  for (const listener of [...pointerListeners]) listener(kind);
}

export function installDocumentRoute(): void {
  if (documentRouteInstalled || typeof document === 'undefined') return;
  documentRouteInstalled = true;
  // Capture phase: heard before the touched view reacts.
  document.addEventListener('pointerdown', () => emitPointer('down'), true);
  document.addEventListener('pointerup', () => emitPointer('up'), true);
  document.addEventListener('pointercancel', () => emitPointer('cancel'), true);
}
