import type React from 'react';

import { BenchFeedFlatScreen, BenchFeedScreen } from './screens/bench_feed';
import { BenchFlatScreen, BenchScaffoldHeaderScreen, BenchScaffoldScreen } from './screens/bench_list';
import { CommonPartsScreen } from './screens/common_parts';
import { MediaPartsScreen } from './screens/media_parts';
import { PagesScreen } from './screens/pages';
import { PeoplePartsScreen } from './screens/people_parts';
import { PublishScreen } from './screens/publish';
import { RefreshScaffoldScreen } from './screens/refresh_scaffold';
import { SharedWidgetsScreen } from './screens/shared_widgets';
import { ShellScreen } from './screens/shell';
import { StartupScreen } from './screens/startup';

// Test-only screens for the browser tests, opened as `#/<name>` in the harness
// build. Each entry lives in its own file under ./screens/.
export const screens: Record<string, () => React.JSX.Element> = {
  bench_feed: BenchFeedScreen,
  bench_feed_flat: BenchFeedFlatScreen,
  bench_flat: BenchFlatScreen,
  bench_scaffold: BenchScaffoldScreen,
  bench_scaffold_header: BenchScaffoldHeaderScreen,
  common_parts: CommonPartsScreen,
  media_parts: MediaPartsScreen,
  pages: PagesScreen,
  people_parts: PeoplePartsScreen,
  publish: PublishScreen,
  refresh_scaffold: RefreshScaffoldScreen,
  shared_widgets: SharedWidgetsScreen,
  shell: ShellScreen,
  startup: StartupScreen,
};
