import type { SwipeRowProps } from './types';

/** Placeholder until the swipe gesture lands: draws the row's content plainly. */
export function SwipeRow({ children }: SwipeRowProps) {
  return <>{children}</>;
}
