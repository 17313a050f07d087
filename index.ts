import { registerRootComponent } from 'expo';

import { Config } from './src/config';

// The harness build swaps the app for the test-only screens of the browser tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Root = Config.harness ? require('./src/harness').default : require('./src/main').default;

registerRootComponent(Root);
