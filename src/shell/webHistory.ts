/** What the history follower needs of the browser; the page's own window in the app. */
export interface HistoryWindow {
  location: { readonly pathname: string; readonly search: string };
  history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** What it needs of the screen stack: how deep it is, a pop, and each change of its depth. */
export interface FollowedStack {
  routeCount(): number;
  pop(): void;
  onRoutesChange(listener: (count: number) => void): () => void;
}

const KEY = 'ruxoDepth';

/** The screen depth an entry of ours stands for; null for an entry the follower did not mark. */
const markOf = (state: unknown): number | null => {
  const depth = (state as Record<string, unknown> | null)?.[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
};
const depthOf = (state: unknown): number => markOf(state) ?? 0;

/**
 * Keeps the browser's history in step with the screen stack, so the browser's Back pops the
 * app's own stack as the phone's back button does, and leaves the page only from the root
 * screen. Each screen above the root has one history entry of its own (the address without a
 * fragment, so no link is delivered again); a pop in the app goes back in history as well, and
 * Forward to a screen that was closed goes back again, since a closed screen cannot be rebuilt.
 * A link in the address's fragment adds an entry for the screen on show.
 */
export const followStackInHistory = (stack: FollowedStack, win: HistoryWindow): (() => void) => {
  const address = () => win.location.pathname + win.location.search;
  // History moves that the follower made itself, whose popstate it must not act on.
  let ownMoves = 0;
  // The stack's pops that Back asked for, whose depth change must not move history again.
  let backPops = 0;

  const entries = () => depthOf(win.history.state);

  const onRoutesChange = (count: number) => {
    if (backPops > 0) {
      // History is where Back took it already.
      backPops -= 1;
      return;
    }
    const depth = count - 1;
    const current = entries();
    if (depth > current) {
      if (current === 0) win.history.replaceState({ ...(win.history.state as object), [KEY]: 0 }, '', address());
      for (let d = current + 1; d <= depth; d++) win.history.pushState({ [KEY]: d }, '', address());
    } else if (depth < current) {
      ownMoves += 1;
      win.history.go(depth - current);
    }
  };

  const onPopState = () => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    const depth = stack.routeCount() - 1;
    // A link set in the address (a new fragment) makes an entry of its own: it belongs to the
    // screen on show, and the link handler takes it from there.
    if (markOf(win.history.state) === null) {
      win.history.replaceState({ ...(win.history.state as object), [KEY]: depth }, '');
      return;
    }
    const target = entries();
    if (target < depth) {
      for (let d = depth; d > target; d--) {
        backPops += 1;
        stack.pop();
      }
    } else if (target > depth) {
      ownMoves += 1;
      win.history.go(depth - target);
    }
  };

  const off = stack.onRoutesChange(onRoutesChange);
  win.addEventListener('popstate', onPopState);
  return () => {
    off();
    win.removeEventListener('popstate', onPopState);
  };
};
