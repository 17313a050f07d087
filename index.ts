// Before anything imports a chunk: lazy chunks of the web build name the chunks they need.
import './src/chunk_loader';

import { prefetchShell } from './src/page/home/prefetch_shell';
import { registerRoot } from './src/register_root';
import Root from './src/root';

// Modules run when first used, so Expo itself runs at registration; it installs
// the bundle loader the prefetch needs. The root's first render is only
// scheduled there, so the fetch still starts before any of the app's own code
// runs. The shell's chunk is fetched while the app's own code runs and the
// start-up work is done; it is run after that work (src/main.tsx).
registerRoot(Root, prefetchShell);
