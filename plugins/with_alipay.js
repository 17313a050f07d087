// Lets the app ask whether Alipay is installed: Android 11+ and iOS answer a
// link-scheme query only for apps the manifest / Info.plist declares.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
const ALIPAY_SCHEMES = ['alipays', 'alipay'];

module.exports = function withAlipay(config) {
  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.package = queries.package ?? [];
    if (!queries.package.some((item) => item.$['android:name'] === ALIPAY_PACKAGE)) {
      queries.package.push({ $: { 'android:name': ALIPAY_PACKAGE } });
    }
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    const schemes = new Set(cfg.modResults.LSApplicationQueriesSchemes ?? []);
    for (const scheme of ALIPAY_SCHEMES) schemes.add(scheme);
    cfg.modResults.LSApplicationQueriesSchemes = [...schemes];
    return cfg;
  });
  return config;
};
