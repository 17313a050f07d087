/** A record a list can hold: found by its id (absent ids are never equal). */
export interface Keyed {
  id: number | null;
}

export type ListStateKind =
  'Refreshing' | 'Completed' | 'NoMore' | 'RefreshFailed' | 'LoadFailed' | 'Failure';

/** One state of a list holder: the list to show and, for the three failures, the message. */
export class ListState<T> {
  constructor(
    readonly prefix: string,
    readonly kind: ListStateKind,
    readonly list: T[],
    readonly msg: string | null = null,
  ) {}

  /** True for `RefreshFailed`, `LoadFailed` and `Failure`. */
  get failed(): boolean {
    return this.msg !== null;
  }

  toString(): string {
    return this.msg === null ? `${this.prefix}-${this.kind}` : `${this.prefix}-${this.kind} ${this.msg}`;
  }
}

export type DetailStateKind = 'Refreshing' | 'Completed' | 'Failure';

/** One state of a detail holder: the shown record (none before the first load) and, for `Failure`, the message. */
export class DetailState<T> {
  constructor(
    readonly prefix: string,
    readonly kind: DetailStateKind,
    readonly record: T | null,
    readonly msg: string | null = null,
  ) {}

  get failed(): boolean {
    return this.msg !== null;
  }

  toString(): string {
    return this.msg === null ? `${this.prefix}-${this.kind}` : `${this.prefix}-${this.kind} ${this.msg}`;
  }
}
