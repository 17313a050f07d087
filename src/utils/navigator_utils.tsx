import * as NavigationLibrary from '@react-navigation/native';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  useCardAnimation,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useMyTheme, type AppTheme } from '../common/theme';
import { locator, Services } from '../locator';
import { CodeLogin, PwdLogin } from '../page/pages';
import {
  NavigateService,
  PageRoute,
  provideNavigation,
  type NavigatorKey,
  type RootParamList,
  type RouteTransition,
} from '../server/navigate_service';
import { GestureRoot } from './gesture_root';
import { Session } from './session';

// Pages are opened as page objects (no route table): every route of the one
// stack is the same screen, which shows the element that was pushed.

provideNavigation(NavigationLibrary);

/** The route of `push`: slides in from the right, or rises as a full-screen dialog. */
export class SlideRoute extends PageRoute {
  readonly transition: RouteTransition;
  constructor(page: React.ReactElement, options: { addScaffold?: boolean; fullscreenDialog?: boolean } = {}) {
    super(page, options.addScaffold ?? true);
    this.transition = options.fullscreenDialog === true ? 'rise' : 'slide';
  }
}

/** Shows its page fading in while it scales from the centre, both linear over 300 ms. */
export class CustomRouteFadeZoom extends PageRoute {
  readonly transition = 'fadeZoom' as const;
  constructor(page: React.ReactElement) {
    super(page, false);
  }
}

/** A page over a dimmed barrier that closes it when tapped. */
class DialogPageRoute extends PageRoute {
  readonly transition = 'dialog' as const;
  constructor(page: React.ReactElement) {
    super(page, false);
  }
}

/** A page without a transition of its own. */
class PlainRoute extends PageRoute {
  readonly transition = 'none' as const;
  constructor(page: React.ReactElement) {
    super(page, false);
  }
}

function service(): NavigateService {
  return locator.get(Services.navigateService);
}

export const NavigatorUtils = {
  /** Opens `page` in a slide route; settles with the value it is closed with. */
  push<T = unknown>(
    page: React.ReactElement,
    options: { addScaffold?: boolean; fullscreenDialog?: boolean } = {},
  ): Promise<T | undefined> {
    return service().push<T>(new SlideRoute(page, options));
  },

  /** Pushes a ready-made route (such as `CustomRouteFadeZoom`). */
  pushRoute<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return service().push<T>(route);
  },

  /** Closes the top page with `result`. */
  pop(result?: unknown): void {
    service().pop(result);
  },

  /** Replaces the whole page stack by the password login. */
  pushPwdLogin(options: { username?: string } = {}): void {
    const page = <PwdLogin username={options.username ?? ''} showBack={false} />;
    void service().pushAndRemoveAll(new SlideRoute(page, { fullscreenDialog: true }));
  },

  /** Replaces the whole page stack by the code login. */
  pushCodeLogin(options: { username?: string } = {}): void {
    const page = <CodeLogin username={options.username ?? ''} />;
    void service().pushAndRemoveAll(new SlideRoute(page, { fullscreenDialog: true }));
  },

  /** Replaces the whole page stack by `page` in a page frame. */
  pushUtil(page: React.ReactElement): void {
    void service().pushAndRemoveAll(new SlideRoute(page));
  },

  /** True when a login token is stored; otherwise opens the password login and answers false. */
  isLogin(): boolean {
    if (Session.getToken() !== '') return true;
    NavigatorUtils.pushPwdLogin();
    return false;
  },

  /** Opens the full-screen video page with the status bar hidden while it is open. */
  async pushHero(page: React.ReactElement): Promise<void> {
    StatusBar.setHidden(true);
    try {
      await service().push(new PlainRoute(page));
    } finally {
      StatusBar.setHidden(false);
    }
  },

  /** Opens `page` as a full-screen dialog with fade and zoom; settles when it closes. */
  async showAsDialog(page: React.ReactElement): Promise<void> {
    await service().push(new DialogPageRoute(page));
  },
};

// ---- the page route a page is shown in ----

export interface PageRouteHandle {
  /** Closes this page with `result` (what its `push` settles with). */
  pop(result?: unknown): void;
}

const PageRouteContext = createContext<PageRouteHandle | null>(null);

/** The route of the calling page; null outside the navigator. */
export function usePageRoute(): PageRouteHandle | null {
  return useContext(PageRouteContext);
}

/** The plain page frame (no app bar) that `push` puts around a page by default. */
export function PageFrame({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const theme = useMyTheme();
  return <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>{children}</View>;
}

function DialogFrame({
  children,
  onBarrier,
  dimmed,
}: {
  children: React.ReactNode;
  onBarrier: () => void;
  dimmed: boolean;
}): React.JSX.Element {
  const { current } = useCardAnimation();
  return (
    <View style={styles.fill}>
      <Animated.View
        style={[StyleSheet.absoluteFill, dimmed ? styles.barrier : null, { opacity: current.progress }]}
      >
        <Pressable testID="dialog-barrier" accessibilityLabel="" style={styles.fill} onPress={onBarrier} />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        style={[styles.fill, { opacity: current.progress, transform: [{ scale: current.progress }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const NavigateServiceContext = createContext<NavigateService | null>(null);

function PageScreen({ route }: StackScreenProps<RootParamList, 'Page'>): React.JSX.Element | null {
  const nav = useContext(NavigateServiceContext);
  const { id } = route.params;
  const routeKey = route.key;
  useEffect(() => () => nav?.routeRemoved(id), [nav, id]);
  const handle = useMemo<PageRouteHandle>(
    () => ({ pop: (result?: unknown) => nav?.closeRoute(id, routeKey, result) }),
    [nav, id, routeKey],
  );
  const pageRoute = nav?.routeOf(id);
  if (pageRoute === undefined) return null;
  let content: React.ReactNode = pageRoute.page;
  if (pageRoute.addScaffold) content = <PageFrame>{content}</PageFrame>;
  if (pageRoute.transition === 'dialog')
    content = (
      <DialogFrame onBarrier={() => handle.pop()} dimmed={pageRoute.dimsBehind}>
        {content}
      </DialogFrame>
    );
  return <PageRouteContext.Provider value={handle}>{content}</PageRouteContext.Provider>;
}

const linear = (duration: number) =>
  ({ animation: 'timing', config: { duration, easing: Easing.linear } }) as const;

function forFadeZoom({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress, transform: [{ scale: current.progress }] } };
}

/** The dialog frame animates its own barrier and page. */
function forDialog() {
  return {};
}

function optionsFor(route: PageRoute | undefined): StackNavigationOptions {
  const options = transitionOptions(route);
  // On the web the stack lets the top card grow with its page (minHeight 100%) and leaves
  // the scrolling to the document, which the web root never scrolls: hold every card to the
  // window so a page's own lists scroll.
  return { ...options, cardStyle: [styles.card, options.cardStyle] };
}

function transitionOptions(route: PageRoute | undefined): StackNavigationOptions {
  switch (route?.transition) {
    case 'rise':
      return { ...TransitionPresets.ModalSlideFromBottomIOS, gestureEnabled: false };
    case 'fadeZoom':
      return {
        cardStyleInterpolator: forFadeZoom,
        transitionSpec: { open: linear(300), close: linear(300) },
        gestureEnabled: false,
      };
    case 'dialog':
      return {
        presentation: 'transparentModal',
        cardStyle: { backgroundColor: 'transparent' },
        cardOverlayEnabled: false,
        cardStyleInterpolator: forDialog,
        transitionSpec: { open: linear(250), close: linear(250) },
        gestureEnabled: false,
      };
    case 'none':
      return { animation: 'none', gestureEnabled: false };
    default:
      return { ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true };
  }
}

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.accentColor,
      background: theme.scaffoldBackgroundColor,
      card: theme.primaryColor,
      text: theme.textColor,
      border: theme.dividerColor,
    },
  };
}

const Stack = createStackNavigator<RootParamList>();

function Navigator({ navKey, rootId }: { navKey: NavigatorKey; rootId: string }): React.JSX.Element {
  const nav = useContext(NavigateServiceContext);
  const theme = useMyTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer ref={navKey} theme={navTheme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Page"
          component={PageScreen}
          initialParams={{ id: rootId }}
          options={({ route }) => optionsFor(nav?.routeOf(route.params.id))}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The app's navigator: `home` is its first page. */
export function AppNavigator({
  home,
  navigateService,
}: {
  home: React.ReactElement;
  /** The holder of the navigator key; the locator's by default. */
  navigateService?: NavigateService;
}): React.JSX.Element {
  const [{ nav, rootId }] = useState(() => {
    const holder = navigateService ?? service();
    return { nav: holder, rootId: holder.registerRoot(new SlideRoute(home)) };
  });
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <NavigateServiceContext.Provider value={nav}>
          <Navigator navKey={nav.key} rootId={rootId} />
        </NavigateServiceContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 1, overflow: 'hidden' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
