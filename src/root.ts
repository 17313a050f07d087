// The app's root component; harness builds resolve this module to the test-only screens instead.
export { default } from './main';
