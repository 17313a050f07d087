import { useNavigation } from '@react-navigation/native';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import React, { createContext, useContext, useEffect, useState } from 'react';
import { BackHandler, StatusBar, StyleSheet } from 'react-native';

import { MyTheme, ThemeContext, type AppTheme } from './common/theme';
import { BottomSheetHost } from './common/widget/bottom_sheet';
import { Fade } from './common/widget/fade';
import { LoadingHost } from './common/widget/loading';
import { Config } from './config';
import { useBloc } from './lib/bloc';
import { setupLocator } from './locator';
import { AndroidBackTop } from './native/android_back_desktop';
import { Policy, UMengAnalytics } from './native/umeng_analytics';
import { AppBlocProvider } from './page/app/bloc/app_blocs';
import { UpdateTheme, ThemeBloc } from './page/app/bloc/theme_bloc';
import { UserBloc } from './page/app/bloc/user_bloc';
import { FailureBoundary } from './page/home/failure_view';
import { HomeWrap } from './page/home/home';
import { Splash } from './page/home/splash';
import { installLoginPages } from './page/login/login';
import { AMapSdk } from './platform/map_sdk';
import { isIOS } from './platform/os';
import { SocialSdks } from './platform/social_sdk';
import { AppInfo } from './utils/app_info';
import { JPushUtils } from './utils/jpush_utils';
import { MessageHost } from './utils/message_host';
import { AppNavigator } from './utils/navigator_utils';
import { SpHelper } from './utils/sp_helper';

export { Splash };

const SPLASH_MS = 300;

let started = false;

/** Start-up, once per run: orientation, services, analytics. Nothing here is waited for. */
export function main(): void {
  if (started) return;
  started = true;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  // Before the root: the app-wide holders take the Api from the locator.
  setupLocator({ isTest: false });
  installLoginPages();
  if (isIOS()) {
    void UMengAnalytics.init(Config.umengIosKey, {
      logEnable: false,
      policy: Policy.BATCH,
      encrypt: true,
      reportCrash: false,
    });
  } else {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
    void UMengAnalytics.init(Config.umengAndroidKey);
  }
  // The picture cache needs no limit here: expo-image's memory cache is bounded by the platform.
}

/** Runs one start-up step; a step that fails does not stop the ones after it. */
async function step(name: string, run: () => Promise<unknown> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`start-up: ${name} failed: ${String(error)}`);
  }
}

async function initAsync(setTheme: () => void, themeBloc: ThemeBloc): Promise<void> {
  await step('preferences', () => SpHelper.getInstance());
  await step('app info', () => AppInfo.getAppInfo());
  await step('theme', () => {
    setTheme();
    // The holder starts at 0 whatever is stored; give it the stored index.
    void themeBloc.add(new UpdateTheme(SpHelper.getThemeType()));
  });
  await step('wechat', () =>
    SocialSdks.wechat().register({
      appId: Config.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      enableMTA: false,
    }),
  );
  await step('map', () => AMapSdk.init(Config.amapKey));
}

/** Whether the root still shows the splash. */
const SplashFlag = createContext(true);

/** On the first page only: the back button sends the app to the background instead of closing it. */
function useBackGuard(): void {
  const navigation = useNavigation();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      AndroidBackTop.backDeskTop().catch(() => undefined);
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
}

function RootPage(): React.JSX.Element {
  const splash = useContext(SplashFlag);
  useBackGuard();
  return splash ? <Fade style={styles.surface} child={<Splash />} /> : <HomeWrap />;
}

function MyApp(): React.JSX.Element {
  const themeBloc = useBloc(ThemeBloc);
  const userBloc = useBloc(UserBloc);
  const [theme, setThemeData] = useState<AppTheme | null>(null);
  const [splash, setSplash] = useState(true);

  useEffect(() => {
    // The theme always comes from the stored preference, which the theme page writes first.
    const setTheme = () => setThemeData(MyTheme.of(SpHelper.getThemeType()));
    // Both subscriptions last for the run, as the root does.
    themeBloc.subscribe(() => setTheme());
    userBloc.subscribe((user) => {
      if (user !== null && user !== undefined) void JPushUtils.setUserAlias(user.id);
    });
    void initAsync(setTheme, themeBloc).then(() => setTimeout(() => setSplash(false), SPLASH_MS));
  }, [themeBloc, userBloc]);

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  });

  return (
    <ThemeContext.Provider value={theme ?? MyTheme.of(0)}>
      <FailureBoundary>
        <MessageHost>
          <SplashFlag.Provider value={splash}>
            <AppNavigator home={<RootPage />} />
          </SplashFlag.Provider>
          <BottomSheetHost />
          <LoadingHost />
        </MessageHost>
      </FailureBoundary>
    </ThemeContext.Provider>
  );
}

/** The app's root, under the three app-wide holders. */
export default function App(): React.JSX.Element {
  useState(main);
  return (
    <AppBlocProvider>
      <MyApp />
    </AppBlocProvider>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#FFFFFF' },
});
