import type { Lifecycle } from '../platform/lifecycle/types';

/** What the back button needs of the screen stack. */
export interface BackStack {
  routeCount(): number;
  pop(): void;
}

/**
 * On the last screen the press asks to leave the app and stays unhandled, so the platform's
 * own handling runs too; otherwise it pops the top screen and is handled.
 */
export const onBackPress = (stack: BackStack, exitApp: () => void): boolean => {
  if (stack.routeCount() === 1) {
    exitApp();
    return false;
  }
  stack.pop();
  return true;
};

/** Installs the back button handler for the stack, for the life of the app. */
export const installBackButton = (lifecycle: Lifecycle, stack: BackStack): (() => void) =>
  lifecycle.onBackPress(() => onBackPress(stack, () => lifecycle.exitApp()));
