// The harness build (EXPO_PUBLIC_HARNESS=1) swaps the app root for the test-only
// screens at resolution time, so the app bundle never carries them and no
// cached transform can mix the two builds.
const crypto = require('crypto');
const os = require('os');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const { installWebChunks } = require('./scripts/web_chunks');

const config = getDefaultConfig(__dirname);

// The page loads only the entry; the shell is the start chunk (scripts/web_chunks.js).
installWebChunks(path.join(__dirname, 'src', 'page', 'home', 'shell.tsx'));

// Settings are inlined from EXPO_PUBLIC_* at transform time, but the transform
// cache is shared by every checkout on the machine and its key leaves them out:
// one cache per checkout and settings keeps a build from taking another's addresses.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const cacheKey = crypto.createHash('sha256').update([__dirname, ...settings].join('\n')).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${cacheKey}`) })];
// A module runs when it is first used rather than when its importer runs:
// most of what the shell imports is for pages and states that start-up never
// reaches, and need not be compiled or run before the home tabs.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

const harness = process.env.EXPO_PUBLIC_HARNESS === '1';
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = harness && moduleName === './src/root' ? './src/harness' : moduleName;
  return upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
};

module.exports = config;
