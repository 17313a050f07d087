import { usePageRoute } from '../../utils/navigator_utils';

/** Closes the page (or dialog page) this view stands on; outside a page it does nothing. */
export function usePopRoute(): () => void {
  const route = usePageRoute();
  return () => route?.pop();
}
