import type { ComponentType } from 'react';

/** What every screen on the stack receives besides its route's passProps. */
export interface ScreenProps {
  navigator: ScreenStack;
}

/** A screen as the stack shows it: its own properties plus the stack. */
export type ScreenComponent<P extends object = object> = ComponentType<P & ScreenProps>;

/**
 * One entry of the screen stack. Only "Modal" is told apart (it floats in from the bottom);
 * every other type, or none, is pushed in from the right.
 */
export interface Route<P extends object = object> {
  component: ScreenComponent<P>;
  passProps?: P;
  type?: 'Modal' | 'Normal' | (string & {});
}

/** A route of any screen, as the stack keeps it. */
export type AnyRoute = Route<any>;

/** The stack of screens, as the screens and the shell use it. */
export interface ScreenStack {
  /** The new screen goes on top. */
  push<P extends object>(route: Route<P>): void;
  /** Back to the screen below; the root screen stays. */
  pop(): void;
  /** Back to the root screen alone. */
  popToTop(): void;
  /** The routes from the root to the top. */
  getCurrentRoutes(): AnyRoute[];
}
