// The app's root component; harness builds resolve this module to the test-only screens instead.
import { StartUp } from './start_up';

// The start-up work needs nothing of the root: it begins as the entry runs.
void StartUp.begin();

export { default } from './main';
