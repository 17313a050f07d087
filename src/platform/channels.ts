// Names of the channels between our SDK facades and their native halves.
export const Channels = {
  mapSdk: 'com.dravelin.veskoro/platform/amap',
  location: 'com.dravelin.veskoro/platform/amap/location',
  search: 'com.dravelin.veskoro/platform/amap/search',
  push: 'com.dravelin.veskoro/platform/jpush',
  wechat: 'com.dravelin.veskoro/platform/wechat',
  qq: 'com.dravelin.veskoro/platform/qq',
  weibo: 'com.dravelin.veskoro/platform/weibo',
  alipay: 'com.dravelin.veskoro/platform/alipay',
  store: 'com.dravelin.veskoro/platform/store',
  // The app's own channels.
  umeng: 'com.dravelin.veskoro/umeng',
  backDesktop: 'com.dravelin.veskoro/android/back/desktop',
} as const;
