// The harness build (EXPO_PUBLIC_HARNESS=1) swaps the app root for the test-only
// screens at resolution time, so the app bundle never carries them and no
// cached transform can mix the two builds.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const harness = process.env.EXPO_PUBLIC_HARNESS === '1';
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = harness && moduleName === './src/root' ? './src/harness' : moduleName;
  return upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
};

module.exports = config;
