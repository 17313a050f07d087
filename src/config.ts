// Every setting of the app. Values come from EXPO_PUBLIC_* variables (inlined
// at build time) with built-in defaults; nothing else reads the environment.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const Config = {
  /** Production server: plain HTTP, host only, ending in a slash. */
  baseUrl: withSlash(setting(process.env.EXPO_PUBLIC_BASE_URL, 'http://127.0.0.1:8888/')),
  /** Development server: its own port and a two-segment path prefix. */
  mockBaseUrl: withSlash(setting(process.env.EXPO_PUBLIC_MOCK_BASE_URL, 'http://127.0.0.1:8888/mock/v1/')),
  // SDK keys and ids. The built-in values are placeholders of the right form;
  // release builds supply the real ones.
  /**
   * The map vendor's web service for reverse geocoding; release builds set
   * "https://restapi.amap.com/". The built-in value is the development
   * server's stand-in.
   */
  amapWebBaseUrl: withSlash(
    setting(process.env.EXPO_PUBLIC_AMAP_WEB_BASE_URL, 'http://127.0.0.1:8888/amap/'),
  ),
  /** Map SDK key: 32 lowercase hexadecimal characters. */
  amapKey: setting(process.env.EXPO_PUBLIC_AMAP_KEY, '0123456789abcdef0123456789abcdef'),
  /** WeChat application id: "wx" and 16 hexadecimal digits. */
  wechatAppId: setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0123456789abcdef'),
  /** Analytics application keys: 24 lowercase hexadecimal characters each. */
  umengAndroidKey: setting(process.env.EXPO_PUBLIC_UMENG_ANDROID_KEY, '0123456789abcdef01234567'),
  umengIosKey: setting(process.env.EXPO_PUBLIC_UMENG_IOS_KEY, '89abcdef0123456789abcdef'),
  /** Push application key: 24 lowercase hexadecimal characters. */
  jpushAppKey: setting(process.env.EXPO_PUBLIC_JPUSH_APP_KEY, 'fedcba9876543210fedcba98'),
  /** QQ application id: 10 decimal digits. */
  qqAppId: setting(process.env.EXPO_PUBLIC_QQ_APP_ID, '1000000000'),
  /** Weibo application key: 9 decimal digits. */
  weiboAppKey: setting(process.env.EXPO_PUBLIC_WEIBO_APP_KEY, '100000000'),
  // What the "my" page shows about the service.
  /** Customer service QQ number and e-mail address. */
  serviceQq: setting(process.env.EXPO_PUBLIC_SERVICE_QQ, '10000'),
  serviceEmail: setting(process.env.EXPO_PUBLIC_SERVICE_EMAIL, 'service@example.com'),
  /** The owner's two-line notice under the version. */
  ownerNotice: setting(
    process.env.EXPO_PUBLIC_OWNER_NOTICE,
    '岚途校园社区 版权所有\nCopyright © 2026 All Rights Reserved',
  ),
} as const;
