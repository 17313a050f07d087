// How far above the screen's bottom edge the snack bar stands: over the home's
// tab bar while the home is the page on top, else on the edge.

let floor = 0;
const listeners = new Set<() => void>();

export const SnackFloor = {
  get(): number {
    return floor;
  },

  /** The height of the bar the snack bar must leave visible; 0 for none. */
  set(height: number): void {
    if (height === floor) return;
    floor = height;
    for (const listener of [...listeners]) listener();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
