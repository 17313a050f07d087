import type { Edit } from './edits';

// A stamp per record, replaced whenever one of the kit's list edits changes the
// record or undoes that change: rows of a list redraw only when their stamp differs.
// Held app-wide and weakly, so a record dropped by every list takes its stamp with it.
const stamps = new WeakMap<object, object>();

/** Stays the same object while `record` is not changed by a list edit. */
export function recordStamp(record: object): object {
  let stamp = stamps.get(record);
  if (stamp === undefined) {
    stamp = {};
    stamps.set(record, stamp);
  }
  return stamp;
}

function restamp(record: object): void {
  stamps.set(record, {});
}

/** The edit, with the record's stamp renewed when it changes the record and again when that is undone. */
export function stamped<R extends object>(change: Edit<R>): Edit<R> {
  return (record) => {
    const undo = change(record);
    if (undo === null) return null;
    restamp(record);
    return () => {
      undo();
      restamp(record);
    };
  };
}
