export interface RefreshEvent<Q> {
  readonly type: 'Refresh';
  readonly query?: Q;
}

export interface LoadEvent {
  readonly type: 'Load';
}

/** The events a feature adds: any tagged object but the kit's two. */
export interface FeatureEvent {
  readonly type: string;
}
