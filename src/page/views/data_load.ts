import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The state of a page that loads one record (no list): its flags and the last record loaded. */
export interface DataLoad<T> {
  loading: boolean;
  failed: boolean;
  /** The last record loaded; null before the first success or when the reply had none. */
  data: T | null;
  /** Loads again: the loading flag shows at once. */
  reload: () => Promise<void>;
}

/**
 * Loads once when the page opens and again on `reload`. Each load sets the
 * loading flag and clears the failed one; a success stores the record, a
 * failure sets the failed flag and calls `onFailed`. Results that arrive after
 * the page closed, or after a newer load, change nothing.
 */
export function useDataLoad<T>(
  load: () => Promise<T | null>,
  onFailed?: (error: unknown) => void,
): DataLoad<T> {
  const [state, setState] = useState<{ loading: boolean; failed: boolean; data: T | null }>({
    loading: true,
    failed: false,
    data: null,
  });
  const latest = useRef({ load, onFailed });
  useLayoutEffect(() => {
    latest.current = { load, onFailed };
  });
  const run = useRef(0);

  const fetchFor = useCallback(async (mine: number) => {
    try {
      const data = await latest.current.load();
      if (mine === run.current) setState({ loading: false, failed: false, data });
    } catch (error) {
      if (mine !== run.current) return;
      setState((s) => ({ ...s, loading: false, failed: true }));
      latest.current.onFailed?.(error);
    }
  }, []);

  const reload = useCallback(() => {
    const mine = ++run.current;
    setState((s) => ({ ...s, loading: true, failed: false }));
    return fetchFor(mine);
  }, [fetchFor]);

  useEffect(() => {
    // The first load starts from the initial state, which already shows loading.
    void fetchFor(++run.current);
    return () => {
      // Anything still under way belongs to a closed page.
      run.current += 1;
    };
  }, [fetchFor]);

  return { ...state, reload };
}
