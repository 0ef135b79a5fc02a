import {
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

import type { AnyRoute, Route, ScreenStack } from '../../routes/types';

/** The stack navigator's two screen names; each carries the id of one of our routes. */
export type StackParamList = {
  Normal: { routeId: number };
  Modal: { routeId: number };
};

export const ROOT_ROUTE_ID = 0;

/** Only the exact text "Modal" floats in from the bottom. */
export const transitionOf = (route: AnyRoute): keyof StackParamList => (route.type === 'Modal' ? 'Modal' : 'Normal');

/**
 * The screen stack over a React Navigation stack. Our routes hold components and properties,
 * which do not belong in the navigation state, so the state names them by id and they live here.
 */
export class NavigationScreenStack implements ScreenStack {
  private readonly container = createNavigationContainerRef<StackParamList>();
  private readonly routes = new Map<number, AnyRoute>();
  // Pushed but not yet seen in the navigation state: kept when the routes are tidied.
  private readonly unseen = new Set<number>();
  // The stack as asked for before the navigator was mounted (a root screen may push as it opens).
  private readonly early: number[] = [ROOT_ROUTE_ID];
  private nextId = ROOT_ROUTE_ID + 1;
  private readonly routeListeners = new Set<(count: number) => void>();
  private lastCount = 1;

  constructor(readonly root: AnyRoute) {
    this.routes.set(ROOT_ROUTE_ID, root);
  }

  push<P extends object>(route: Route<P>): void {
    const routeId = this.nextId++;
    this.routes.set(routeId, route as AnyRoute);
    this.unseen.add(routeId);
    if (this.container.isReady()) this.container.dispatch(pushAction(routeId, route as AnyRoute));
    else this.early.push(routeId);
  }

  pop(): void {
    if (!this.container.isReady()) this.dropEarly(this.early.length - 1);
    else if (this.ids().length > 1) this.container.dispatch(StackActions.pop());
  }

  popToTop(): void {
    if (!this.container.isReady()) this.dropEarly(1);
    else if (this.ids().length > 1) this.container.dispatch(StackActions.popToTop());
  }

  getCurrentRoutes(): AnyRoute[] {
    return this.ids()
      .map((id) => this.routes.get(id))
      .filter((r): r is AnyRoute => r !== undefined);
  }

  /** The route an entry of the navigation state stands for. */
  routeOf(routeId: number): AnyRoute | undefined {
    return this.routes.get(routeId);
  }

  /** Takes the navigation container as it mounts (and lets go of it as it unmounts). */
  readonly attach = (navigation: NavigationContainerRef<StackParamList> | null): void => {
    this.container.current = navigation;
  };

  /** The navigator is mounted: push what was asked for before. */
  onReady(): void {
    for (const routeId of this.early.splice(1)) this.container.dispatch(pushAction(routeId, this.routes.get(routeId)!));
  }

  /** Each change of the number of screens, however it came (a push, a pop, a swipe, the back button). */
  onRoutesChange(listener: (count: number) => void): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  /** Forgets the routes that left the stack, however they left (a pop, a swipe, the back button). */
  onStateChange(state: NavigationState | undefined): void {
    if (!state) return;
    const present = new Set(state.routes.map((r) => (r.params as { routeId: number }).routeId));
    for (const id of present) this.unseen.delete(id);
    for (const id of this.routes.keys()) {
      if (id !== ROOT_ROUTE_ID && !present.has(id) && !this.unseen.has(id)) this.routes.delete(id);
    }
    if (state.routes.length !== this.lastCount) {
      this.lastCount = state.routes.length;
      for (const listener of this.routeListeners) listener(this.lastCount);
    }
  }

  private dropEarly(from: number): void {
    for (const id of this.early.splice(Math.max(1, from))) {
      this.unseen.delete(id);
      this.routes.delete(id);
    }
  }

  private ids(): number[] {
    if (!this.container.isReady()) return [...this.early];
    const routes = this.container.getRootState()?.routes ?? [];
    return routes.map((r) => (r.params as { routeId: number }).routeId);
  }
}

const pushAction = (routeId: number, route: AnyRoute): NavigationAction =>
  StackActions.push(transitionOf(route), { routeId });
