import type React from 'react';

import { ShellScreen } from './screens/shell';

// Test-only screens for the browser tests, opened as `#/<name>` in the harness
// build. Each entry lives in its own file under ./screens/.
export const screens: Record<string, () => React.JSX.Element> = {
  shell: ShellScreen,
};
