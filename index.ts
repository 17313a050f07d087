// Expo runs first, for itself: it installs the bundle loader the lines below use
// (modules otherwise run when first used).
// eslint-disable-next-line import/no-duplicates
import 'expo';
// eslint-disable-next-line import/no-duplicates
import { registerRootComponent } from 'expo';

// Before anything imports a chunk: lazy chunks of the web build name the chunks they need.
import './src/chunk_loader';
import { prefetchShell } from './src/page/home/prefetch_shell';
import Root from './src/root';

// The shell's chunk is fetched while the app's own code runs and the start-up
// work is done; it is run after that work (src/main.tsx).
prefetchShell();
registerRootComponent(Root);
