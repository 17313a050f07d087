// Wires the push library into the generated phone projects: Android reads the
// application key and channel from manifest placeholders; iOS needs the push
// entitlement and remote-notification background mode.
const { withAppBuildGradle, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

// The built-in value of Config.jpushAppKey (src/config.ts); release builds set the variable.
const DEFAULT_APP_KEY = 'fedcba9876543210fedcba98';

function placeholders(appKey, channel) {
  return `manifestPlaceholders = [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]`;
}

module.exports = function withJPush(config, { channel = 'developer-default', production = true } = {}) {
  const appKey = process.env.EXPO_PUBLIC_JPUSH_APP_KEY || DEFAULT_APP_KEY;
  if (!/^[0-9a-f]{24}$/.test(appKey))
    throw new Error('EXPO_PUBLIC_JPUSH_APP_KEY must be 24 lowercase hexadecimal characters');

  config = withAppBuildGradle(config, (cfg) => {
    const gradle = cfg.modResults.contents.replace(/\n\s*manifestPlaceholders = \[JPUSH_APPKEY[^\n]*/, '');
    cfg.modResults.contents = gradle.replace(
      /defaultConfig\s*\{/,
      (open) => `${open}\n        ${placeholders(appKey, channel)}`,
    );
    return cfg;
  });
  config = withEntitlementsPlist(config, (cfg) => {
    cfg.modResults['aps-environment'] = production ? 'production' : 'development';
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    const modes = new Set(cfg.modResults.UIBackgroundModes ?? []);
    modes.add('remote-notification');
    cfg.modResults.UIBackgroundModes = [...modes];
    return cfg;
  });
  return config;
};
