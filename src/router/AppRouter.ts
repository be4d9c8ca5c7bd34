import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { debugLog } from '../core/log';
import { ports } from '../platform/installedPorts';
import { AuthMiddleware } from './AuthMiddleware';
import type { RouteArgs, RouteName, RouteParams, StackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
/** A screen's answer to the back key: true lets the route close. */
export type BackDecision = () => boolean | Promise<boolean>;
/** A screen's own use of an iOS edge swipe (its web view going back): true when it took it. */
export type SwipeDecision = () => boolean | Promise<boolean>;

interface Pending {
  resolve: (value: unknown) => void;
  result?: unknown;
}

/**
 * The app's navigation rules over one React Navigation stack: push with a result,
 * a push of the current route does nothing, replace all, back only when a screen
 * lies below, the "/home" guard, and the Android back key routed to the screen.
 */
class AppRouterImpl {
  readonly nav = createNavigationContainerRef<StackParamList>();
  private pending = new Map<string, Pending>();
  private backDecisions = new Map<string, BackDecision>();
  private swipeDecisions = new Map<string, SwipeDecision>();
  private queued: (() => void)[] = [];
  private seq = 0;

  private guard(name: RouteName): RouteName {
    return AuthMiddleware.redirect(name) ?? name;
  }

  currentRoute(): { name: RouteName; key: string; params?: RouteParams } | undefined {
    if (!this.nav.isReady()) return undefined;
    const route = this.nav.getCurrentRoute();
    return route ? { name: route.name as RouteName, key: route.key, params: route.params as RouteParams } : undefined;
  }

  currentName(): RouteName | undefined {
    return this.currentRoute()?.name;
  }

  /** The screen above this one; resolves with its result, or undefined when closed without one. */
  push<R = unknown, N extends RouteName = RouteName>(name: N, args?: RouteArgs[N]): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) =>
      this.whenReady(() => {
        const target = this.guard(name);
        if (target !== '__dialog' && this.currentName() === target) {
          resolve(undefined);
          return;
        }
        if (target !== '__dialog' && this.isBlocked()) {
          // A screen above a blocking dialog (the forced update) would let the merchant walk past it.
          debugLog(`navigation: ${target} is not opened above a blocking dialog`);
          resolve(undefined);
          return;
        }
        const resultId = `r${++this.seq}`;
        this.pending.set(resultId, { resolve: resolve as (v: unknown) => void });
        this.nav.dispatch(StackActions.push(target, { args: target === name ? args : undefined, resultId }));
      }),
    );
  }

  /** Removes every screen and shows `name` alone. */
  replaceAll<N extends RouteName>(name: N, args?: RouteArgs[N]): void {
    this.whenReady(() => {
      const target = this.guard(name);
      this.nav.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: target, params: { args: target === name ? args : undefined } }] }),
      );
    });
  }

  /**
   * Navigation asked for before the navigator is ready (a fast configuration reply on
   * the splash) waits for it instead of being lost; the guard runs when it is carried out.
   */
  private whenReady(navigate: () => void): void {
    if (this.nav.isReady()) navigate();
    else this.queued.push(navigate);
  }

  /** The navigator's ready callback: carries out the navigation that waited, in order. */
  onReady(): void {
    const queued = this.queued;
    this.queued = [];
    for (const navigate of queued) navigate();
  }

  canGoBack(): boolean {
    return this.nav.isReady() && this.nav.canGoBack();
  }

  /** Whether a blocking dialog is on the stack: then only other dialogs are pushed. */
  isBlocked(): boolean {
    if (!this.nav.isReady()) return false;
    const state = this.nav.getRootState() as NavigationState | undefined;
    return (state?.routes ?? []).some(
      (r) => r.name === '__dialog' && (r.params as RouteParams<'__dialog'> | undefined)?.args.blocking === true,
    );
  }

  /** Closes the current screen with `result`, only when a screen lies below it. */
  back(result?: unknown): boolean {
    if (!this.canGoBack()) return false;
    this.setResult(this.currentRoute()?.params, result);
    this.nav.dispatch(StackActions.pop());
    return true;
  }

  /** Removes one route wherever it is in the stack, settling its push with `result`. */
  closeRoute(key: string, result?: unknown): void {
    if (!this.nav.isReady()) return;
    const state = this.nav.getRootState() as NavigationState | undefined;
    if (!state) return;
    const route = state.routes.find((r) => r.key === key);
    if (!route) return;
    this.setResult(route.params as RouteParams | undefined, result);
    if (state.routes[state.routes.length - 1].key === key && state.routes.length > 1) {
      this.nav.dispatch(StackActions.pop());
      return;
    }
    const routes = state.routes.filter((r) => r.key !== key);
    if (!routes.length) return;
    this.nav.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
  }

  /** The result the route's push resolves with once the route has left the stack. */
  private setResult(params: RouteParams | undefined, result: unknown): void {
    const pending = params?.resultId ? this.pending.get(params.resultId) : undefined;
    if (pending) pending.result = result;
  }

  /** Navigation state listener: settles the pushes whose screens have left the stack. */
  onStateChange(state: AnyState | undefined): void {
    const live = new Set<string>();
    const keys = new Set<string>();
    for (const route of state?.routes ?? []) {
      const params = route.params as RouteParams | undefined;
      if (params?.resultId) live.add(params.resultId);
      if (route.key) keys.add(route.key);
    }
    for (const [id, pending] of this.pending) {
      if (!live.has(id)) {
        this.pending.delete(id);
        pending.resolve(pending.result);
      }
    }
    for (const key of this.backDecisions.keys()) if (!keys.has(key)) this.backDecisions.delete(key);
    for (const key of this.swipeDecisions.keys()) if (!keys.has(key)) this.swipeDecisions.delete(key);
  }

  /** A screen decides what the back key does while it is on top. */
  setBackDecision(routeKey: string, decision: BackDecision | undefined): void {
    if (decision) this.backDecisions.set(routeKey, decision);
    else this.backDecisions.delete(routeKey);
  }

  /** The Android back key (and the web device's back control). */
  async handleBackKey(): Promise<void> {
    const route = this.currentRoute();
    if (!route) return;
    const decision = this.backDecisions.get(route.key);
    try {
      if (decision && !(await decision())) return;
    } catch (e) {
      debugLog('back key decision failed', e);
      return;
    }
    if (this.currentRoute()?.key !== route.key) return;
    if (!this.back()) this.exitApp();
  }

  /** A screen that takes an iOS edge swipe itself (a web view away from the web app). */
  setSwipeDecision(routeKey: string, decision: SwipeDecision | undefined): void {
    if (decision) this.swipeDecisions.set(routeKey, decision);
    else this.swipeDecisions.delete(routeKey);
  }

  /**
   * The iOS edge swipe, as a phone has it: the screen's web view goes back where its own
   * gesture is on, else the screen closes when one lies below (the stack's swipe, which asks
   * no back decision). Never on "/" or a dialog (their gesture is off); never leaves the app.
   */
  async handleSwipeBack(): Promise<void> {
    const route = this.currentRoute();
    if (!route || route.name === '/' || route.name === '__dialog') return;
    const decision = this.swipeDecisions.get(route.key);
    try {
      if (decision && (await decision())) return;
    } catch (e) {
      debugLog('swipe decision failed', e);
      return;
    }
    if (this.currentRoute()?.key === route.key) this.back();
  }

  exitApp(): void {
    ports().appExit.exit();
  }

  /** Tests: forget pending pushes, waiting navigation and decisions. */
  resetForTests(): void {
    this.queued = [];
    this.pending.clear();
    this.backDecisions.clear();
    this.swipeDecisions.clear();
  }
}

export const AppRouter = new AppRouterImpl();
