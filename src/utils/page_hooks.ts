import { useEffect, useRef, type RefObject } from 'react';

import { UMengAnalytics } from '../native/umeng_analytics';

/** Whether the calling page is still on screen, for work that ends after an await. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Reports the page view of `pageName` while the calling page is open. */
export function usePageView(pageName: string): void {
  useEffect(() => {
    UMengAnalytics.beginPageView(pageName);
    return () => UMengAnalytics.endPageView(pageName);
  }, [pageName]);
}
