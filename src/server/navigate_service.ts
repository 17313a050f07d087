import type * as Navigation from '@react-navigation/native';
import type React from 'react';

// The navigation library comes with the navigator, which hands it over as it
// loads (src/utils/navigator_utils.tsx): the locator makes this holder at
// start, and the library is not start-up code (on the web it is in the
// shell's chunk, not the page's script). Until then no navigator can be ready.
let library: typeof Navigation | null = null;

/** Gives the holder the navigation library; the navigator's module does, once. */
export function provideNavigation(navigationLibrary: typeof Navigation): void {
  library ??= navigationLibrary;
}

function navigation(): typeof Navigation {
  if (library === null) throw new Error('The navigation library is not loaded: no navigator exists yet');
  return library;
}

// Pages are opened as page objects: every route of the one stack is the same
// generic screen, whose params name an entry here holding the page element and
// how it enters. A push settles with the value the page was closed with once
// its screen is gone.

/** How a route's page enters and leaves. */
export type RouteTransition =
  /** From the right edge, with swipe-back. */
  | 'slide'
  /** From the bottom edge (a full-screen dialog), no swipe-back. */
  | 'rise'
  /** Fades in while scaling from the centre, 300 ms. */
  | 'fadeZoom'
  /** Over a dimmed barrier that closes it when tapped; fades and zooms in 250 ms. */
  | 'dialog'
  /** No transition of its own. */
  | 'none';

export abstract class PageRoute {
  abstract readonly transition: RouteTransition;
  /** A dialog's barrier dims the page behind; a sheet that leaves it in view says no. */
  readonly dimsBehind: boolean = true;
  constructor(
    readonly page: React.ReactElement,
    /** Whether the page is wrapped in a plain page frame. */
    readonly addScaffold: boolean,
  ) {}
}

export type PageParams = { id: string };
export type RootParamList = { Page: PageParams };
export type NavigatorKey = Navigation.NavigationContainerRefWithCurrent<RootParamList> & { readonly debugLabel: string };

interface RouteEntry {
  route: PageRoute;
  result: unknown;
  settle: (value: unknown) => void;
}

function newNavigatorKey(debugLabel: string): NavigatorKey {
  return Object.assign(navigation().createNavigationContainerRef<RootParamList>(), { debugLabel });
}

/** Holds the app's navigator key, so code without a screen can open pages. */
export class NavigateService {
  private ownKey: NavigatorKey | null = null;

  /** Made on first use, by the navigator or a page opened before it. */
  get key(): NavigatorKey {
    this.ownKey ??= newNavigatorKey('navigate_key');
    return this.ownKey;
  }
  private readonly entries = new Map<string, RouteEntry>();
  private nextId = 1;

  /** The navigator the key points to; null until the app's navigator is ready. */
  get navigator(): NavigatorKey | null {
    return library !== null && this.key.isReady() ? this.key : null;
  }

  /** Pushes a route; settles with the value its page is closed with (undefined by back). */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const nav = this.navigator;
    if (nav === null) return Promise.resolve(undefined);
    const { id, closed } = this.register<T>(route);
    nav.dispatch(navigation().StackActions.push('Page', { id }));
    return closed;
  }

  /** Makes the route the only one: every route below it is removed. */
  pushAndRemoveAll<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const nav = this.navigator;
    if (nav === null) return Promise.resolve(undefined);
    const { id, closed } = this.register<T>(route);
    nav.reset({ index: 0, routes: [{ name: 'Page', params: { id } }] });
    return closed;
  }

  /** Closes the top route with `result`. */
  pop(result?: unknown): void {
    const nav = this.navigator;
    if (nav === null || !nav.canGoBack()) return;
    const top = nav.getCurrentRoute();
    const id = (top?.params as PageParams | undefined)?.id;
    if (top === undefined || id === undefined) return;
    this.closeRoute(id, top.key, result);
  }

  canPop(): boolean {
    return this.navigator?.canGoBack() ?? false;
  }

  // ---- used by the stack screen ----

  /** The first route, shown when the navigator is built. */
  registerRoot(route: PageRoute): string {
    return this.register(route).id;
  }

  routeOf(id: string): PageRoute | undefined {
    return this.entries.get(id)?.route;
  }

  /** Closes the route `id` (screen key `routeKey`) with `result`. */
  closeRoute(id: string, routeKey: string, result?: unknown): void {
    const entry = this.entries.get(id);
    const nav = this.navigator;
    if (entry === undefined || nav === null) return;
    const state = nav.getRootState();
    const index = state === undefined ? -1 : state.routes.findIndex((r) => r.key === routeKey);
    // Gone already (a second tap on a close button) or the first route: nothing to pop.
    if (state === undefined || index <= 0) return;
    entry.result = result;
    nav.dispatch({ ...navigation().StackActions.pop(), source: routeKey, target: state.key });
  }

  /** The route's screen is gone: its push settles. */
  routeRemoved(id: string): void {
    const entry = this.entries.get(id);
    if (entry === undefined) return;
    this.entries.delete(id);
    entry.settle(entry.result);
  }

  private register<T>(route: PageRoute): { id: string; closed: Promise<T | undefined> } {
    const id = `page-${this.nextId++}`;
    const closed = new Promise<T | undefined>((resolve) => {
      this.entries.set(id, { route, result: undefined, settle: (value) => resolve(value as T | undefined) });
    });
    return { id, closed };
  }
}
