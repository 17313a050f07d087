// How far above the screen's bottom edge the snack bar stands: over the home's
// tab bar while the home is the page on top, else on the edge.

let floor = 0;
// The home that set the floor last: a home going away after a new one came in
// (the stack replaced at sign-in) must not take the new one's floor with it.
let owner: object | null = null;
const listeners = new Set<() => void>();

function publish(height: number): void {
  if (height === floor) return;
  floor = height;
  for (const listener of [...listeners]) listener();
}

export const SnackFloor = {
  get(): number {
    return floor;
  },

  /** The height of the bar the snack bar must leave visible for `by`; 0 for none. */
  set(by: object, height: number): void {
    owner = by;
    publish(height);
  },

  /** `by` is gone: the floor drops only if it was the last to set it. */
  release(by: object): void {
    if (owner !== by) return;
    owner = null;
    publish(0);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
