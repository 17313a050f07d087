// Index arithmetic of the wheel picker, kept apart from the view so it can be
// checked without scrolling anything.

/** The row to start on: `selectedIndex` held inside the list; -1 when there are no rows. */
export function initialWheelIndex(count: number, selectedIndex: number): number {
  if (count <= 0) return -1;
  if (!Number.isFinite(selectedIndex)) return 0;
  return Math.min(Math.max(Math.trunc(selectedIndex), 0), count - 1);
}

/** The row under the selection band at scroll offset `offset`. */
export function wheelIndexAt(offset: number, itemHeight: number, count: number): number {
  if (count <= 0 || itemHeight <= 0 || !Number.isFinite(offset)) return count <= 0 ? -1 : 0;
  const index = Math.floor((offset + itemHeight / 2) / itemHeight);
  return Math.min(Math.max(index, 0), count - 1);
}

/** What "确定" answers: the row under the band, or null when there is nothing to choose. */
export function confirmedWheelIndex(count: number, activeIndex: number): number | null {
  if (count <= 0 || activeIndex < 0 || activeIndex >= count || !Number.isInteger(activeIndex)) return null;
  return activeIndex;
}

/** The rows drawn around `center` when a long list is windowed: [first, last], both included. */
export function wheelWindow(center: number, count: number, radius: number): [number, number] {
  if (count <= 0) return [0, -1];
  const c = Math.min(Math.max(center, 0), count - 1);
  return [Math.max(0, c - radius), Math.min(count - 1, c + radius)];
}
