import type React from 'react';

import type { RefreshResult } from '../refresh_controller';

/**
 * The pages laid over a list while it has no rows, made by the list's owner:
 * what an empty list offers belongs to its screen.
 */
export interface ListPages {
  /** After a completed refresh. */
  empty: (onRefresh: () => void) => React.ReactNode;
  /** After a failed refresh; its retry runs `onRefresh`. */
  failed: (onRefresh: () => void) => React.ReactNode;
  /** Until a refresh has ended: the skeleton. */
  loading: () => React.ReactNode;
}

/** The page over an empty list, by the last refresh's result: the skeleton until one has ended. */
export function pickOverlay(status: RefreshResult, pages: ListPages, onRefresh: () => void): React.ReactNode {
  if (status === 'completed') return pages.empty(onRefresh);
  if (status === 'failed') return pages.failed(onRefresh);
  return pages.loading();
}
