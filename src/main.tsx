// Named imports: each library is loaded where it is first used, not with this module.
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { hideAsync } from 'expo-splash-screen';
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { BackHandler, StatusBar, StyleSheet, View } from 'react-native';

import { MyTheme, ThemeContext, type AppTheme } from './common/theme';
import { Fade } from './common/widget/fade';
import { Config } from './config';
import { useBloc } from './lib/bloc';
import { setupLocator } from './locator';
import { backToDesktop } from './native/android_back_desktop';
import { Policy, UMengAnalytics } from './native/umeng_analytics';
import { AppBlocProvider } from './page/app/bloc/app_blocs';
import { UpdateTheme, ThemeBloc } from './page/app/bloc/theme_bloc';
import { UserBloc } from './page/app/bloc/user_bloc';
import { FailureBoundary, getErrorWidget } from './page/home/failure_view';
import { FirstFrame } from './page/home/first_frame';
import type * as ShellModule from './page/home/shell';
import { Splash } from './page/home/splash';
import { isIOS } from './platform/os';
import { StartUp, useSplashShown } from './start_up';
import { JPushUtils } from './utils/jpush_utils';
import { SpHelper } from './utils/sp_helper';

export { Splash };

let started = false;

/** Start-up, once per run: orientation, services, analytics. Nothing here is waited for. */
export function main(): void {
  if (started) return;
  started = true;
  // Out of the first render's way: a task later the platform's splash (the page's own
  // frame on the web) is still up, and the root's first render is what the shell waits for.
  setTimeout(() => {
    lockAsync(OrientationLock.PORTRAIT_UP).catch(() => undefined);
  }, 0);
  // Before the root: the app-wide holders take the Api from the locator.
  setupLocator({ isTest: false });
  // The web page's own splash stays until the app shows something else.
  FirstFrame.watch();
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

/**
 * Store purchases a crash or a refused verification left open; not waited for.
 * Started once the start-up work is done: the store and the helpers it opens
 * are not start-up code, and their evaluation must not hold the splash's 300 ms back.
 */
function recoverOpenPurchases(): void {
  import('./page/my_coin_pay/store_purchases')
    .then((m) => m.recoverStorePurchases())
    .catch((error: unknown) => console.warn(`start-up: store purchases failed: ${String(error)}`));
}

type Shell = typeof ShellModule;

/**
 * The rest of the root: the navigator, its hosts and the home tabs; on the web
 * a chunk of its own. Loaded once the start-up work is done, in the 300 ms the
 * splash stays, so that its evaluation does not hold the start-up work up.
 */
function loadShell(): Promise<Shell> {
  return import('./page/home/shell');
}

/** The first page while the splash is shown: the back button as on the home (`backToDesktop`). */
function SplashPage({ onBack }: { onBack: () => boolean }): React.JSX.Element {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack]);
  return <Fade style={styles.surface} child={<Splash />} />;
}

function MyApp(): React.JSX.Element {
  const themeBloc = useBloc(ThemeBloc);
  const userBloc = useBloc(UserBloc);
  const [theme, setThemeData] = useState<AppTheme | null>(null);
  const splash = useSplashShown();
  const [shell, setShell] = useState<typeof ShellModule | null>(null);
  const [shellFailed, setShellFailed] = useState(false);

  // As soon as the root is inserted: the start-up work need not wait for the first paint.
  useLayoutEffect(() => {
    // The theme always comes from the stored preference, which the theme page writes first.
    const setTheme = () => setThemeData(MyTheme.of(SpHelper.getThemeType()));
    // Both subscriptions last for the run, as the root does.
    themeBloc.subscribe(() => setTheme());
    userBloc.subscribe((user) => {
      if (user !== null && user !== undefined) void JPushUtils.setUserAlias(user.id);
    });
    StartUp.attach({
      setTheme: () => {
        setTheme();
        // The holder starts at 0 whatever is stored; give it the stored index.
        void themeBloc.add(new UpdateTheme(SpHelper.getThemeType()));
      },
    });
    // Begun by the entry already (src/root.ts); here for roots drawn without it.
    void StartUp.begin().then(() => {
      loadShell().then(
        (module) => setShell(module),
        (error: unknown) => {
          // Without the shell there is no app to show.
          console.error(error);
          setShellFailed(true);
        },
      );
      recoverOpenPurchases();
    });
  }, [themeBloc, userBloc]);

  useEffect(() => {
    hideAsync().catch(() => undefined);
  });

  const splashShown = (splash || shell === null) && !shellFailed;
  // The same element on every build: the end of the splash re-renders only what shows it.
  const appShell = useMemo(() => (shell === null ? null : <shell.AppShell />), [shell]);

  return (
    <ThemeContext.Provider value={theme ?? MyTheme.of(0)}>
      <FailureBoundary>
        {shellFailed ? getErrorWidget() : null}
        {appShell}
        {/* Over the shell while it is built; it stays in place so its fade is not restarted. */}
        {splashShown ? (
          <View style={StyleSheet.absoluteFill}>
            <SplashPage onBack={backToDesktop} />
          </View>
        ) : null}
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
