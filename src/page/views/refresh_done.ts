import { useEffect, useRef } from 'react';

import type { RefreshController } from '../../common/widget/refresh_controller';

/** Tells a pull-down list each time a load has ended, once the page shows its outcome. */
export function useRefreshDone(loading: boolean, failed: boolean, controller: RefreshController): void {
  const wasLoading = useRef(loading);
  useEffect(() => {
    if (wasLoading.current && !loading) {
      if (failed) controller.refreshFailed();
      else controller.refreshCompleted();
    }
    wasLoading.current = loading;
  }, [loading, failed, controller]);
}
