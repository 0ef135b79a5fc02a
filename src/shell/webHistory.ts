import { keepHistorySteps } from '../routes/historySteps';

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

/** One step of history above the root: a screen of the stack, or a layer drawn on a screen. */
type Layer = { kind: 'screen' } | { kind: 'step'; close: () => void };

const screensIn = (layers: readonly Layer[]): number => layers.filter((layer) => layer.kind === 'screen').length;

/** Adds or takes away screens to match a stack of `count` routes; a screen that went takes the layers drawn on it along. */
const matchScreens = (layers: Layer[], count: number) => {
  while (screensIn(layers) > count - 1) layers.pop();
  while (screensIn(layers) < count - 1) layers.push({ kind: 'screen' });
};

/** Takes away what Back went past, down to `target`: a step is closed, a screen popped. */
const closeAbove = (layers: Layer[], target: number, popScreen: () => void) => {
  while (layers.length > target) {
    const top = layers.pop()!;
    if (top.kind === 'step') top.close();
    else popScreen();
  }
};

/** History moves the follower makes itself, counted so that it passes by the popstate each one brings. */
const ownMoves = (win: HistoryWindow) => {
  let pending = 0;
  return {
    go(delta: number) {
      pending += 1;
      win.history.go(delta);
    },
    /** Whether this popstate answers one of those moves; it is counted off then. */
    answered(): boolean {
      if (pending === 0) return false;
      pending -= 1;
      return true;
    },
  };
};

/**
 * Keeps the browser's history in step with the screen stack, so the browser's Back pops the
 * app's own stack as the phone's back button does, and leaves the page only from the root
 * screen. Each screen above the root, and each layer opened with `openHistoryStep`, has one
 * history entry of its own (the address without a fragment, so no link is delivered again); a
 * pop or a close in the app goes back in history as well, and Forward to a screen or layer that
 * was closed goes back again, since a closed one cannot be rebuilt. A link in the address's
 * fragment adds an entry for the screen on show.
 */
export const followStackInHistory = (stack: FollowedStack, win: HistoryWindow): (() => void) => {
  const address = () => win.location.pathname + win.location.search;
  const moves = ownMoves(win);
  // The stack's pops that Back asked for, whose depth change must not move history again.
  let backPops = 0;
  // What stands above the root, bottom first; its length is the history depth the app wants.
  const layers: Layer[] = [];
  for (let d = 1; d < stack.routeCount(); d++) layers.push({ kind: 'screen' });

  const entries = () => depthOf(win.history.state);

  /** Moves history to the depth the layers stand for. */
  const follow = () => {
    const depth = layers.length;
    const current = entries();
    if (depth > current) {
      if (current === 0) win.history.replaceState({ ...(win.history.state as object), [KEY]: 0 }, '', address());
      for (let d = current + 1; d <= depth; d++) win.history.pushState({ [KEY]: d }, '', address());
    } else if (depth < current) {
      moves.go(depth - current);
    }
  };

  const onRoutesChange = (count: number) => {
    if (backPops > 0) {
      // History is where Back took it already.
      backPops -= 1;
      return;
    }
    matchScreens(layers, count);
    follow();
  };

  const openStep = (close: () => void): (() => void) => {
    const layer: Layer = { kind: 'step', close };
    layers.push(layer);
    follow();
    return () => {
      const at = layers.indexOf(layer);
      // Gone already: Back closed it, or its screen went.
      if (at < 0) return;
      layers.splice(at, 1);
      follow();
    };
  };

  const onPopState = () => {
    if (moves.answered()) return;
    // A link set in the address (a new fragment) makes an entry of its own: it belongs to the
    // screen on show, and the link handler takes it from there.
    if (markOf(win.history.state) === null) {
      win.history.replaceState({ ...(win.history.state as object), [KEY]: layers.length }, '');
      return;
    }
    const target = entries();
    closeAbove(layers, target, () => {
      backPops += 1;
      stack.pop();
    });
    if (target > layers.length) moves.go(layers.length - target);
  };

  const off = stack.onRoutesChange(onRoutesChange);
  win.addEventListener('popstate', onPopState);
  const letGo = keepHistorySteps({ openStep });
  return () => {
    off();
    win.removeEventListener('popstate', onPopState);
    letGo();
  };
};
