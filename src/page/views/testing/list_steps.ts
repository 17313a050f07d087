import { act } from '@testing-library/react-native';

import { firstRefreshMs } from '../list_binding';

// Steps of list views' component tests, which run under fake timers.

/** Runs the list view's own first refresh and lets its first page come in and draw. */
export async function runFirstRefresh(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(firstRefreshMs);
    await Promise.resolve();
  });
  await act(async () => {
    await Promise.resolve();
  });
}
