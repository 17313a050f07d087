// Lets the app ask whether WeChat, QQ and Weibo are installed: Android 11+ and
// iOS answer a link-scheme query only for apps the manifest / Info.plist
// declares. The schemes are those src/platform/system_share_adapters.ts asks.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const APPS = [
  { package: 'com.tencent.mm', scheme: 'weixin' },
  { package: 'com.tencent.mobileqq', scheme: 'mqqapi' },
  { package: 'com.sina.weibo', scheme: 'sinaweibo' },
];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function withSocialQueries(config) {
  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.package = queries.package ?? [];
    queries.intent = queries.intent ?? [];
    for (const app of APPS) {
      if (!queries.package.some((item) => item.$['android:name'] === app.package)) {
        queries.package.push({ $: { 'android:name': app.package } });
      }
      const declared = queries.intent.some((intent) =>
        (intent.data ?? []).some((data) => data.$['android:scheme'] === app.scheme),
      );
      if (!declared) queries.intent.push(viewIntent(app.scheme));
    }
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    const schemes = new Set(cfg.modResults.LSApplicationQueriesSchemes ?? []);
    for (const app of APPS) schemes.add(app.scheme);
    cfg.modResults.LSApplicationQueriesSchemes = [...schemes];
    return cfg;
  });
  return config;
};
