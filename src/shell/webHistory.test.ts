/*
 * Drives `followStackInHistory` with a fake session history and a fake screen stack, then compares
 * the screens left with the entry the browser stands on. The person's moves take effect at once
 * through `move`, while the follower's own `go` calls wait in `pending` until `settle` runs them.
 * A test therefore has to settle after a pop or close in the app before it reads `index`. Layers
 * are opened with `openHistoryStep`, which reaches the follower without being handed it.
 */
import { openHistoryStep } from '../routes/historySteps';
import { followStackInHistory, type FollowedStack, type HistoryWindow } from './webHistory';

/** A browser's session history as the page sees it: entries, the current one, and popstate after a move. */
class FakeBrowser implements HistoryWindow {
  /**
   * The page starts on an address with a fragment and no state, so the tests can see the follower
   * rewrite this root entry at the first push.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/#date/2027-01-13/' }];
  index = 0;
  private listeners = new Set<() => void>();
  readonly pending: (() => void)[] = [];
  location = { pathname: '/', search: '' };
  readonly history: HistoryWindow['history'];
  constructor() {
    const current = () => this.entries[this.index];
    this.history = {
      // A getter, because the follower must read the state of whichever entry is current after a
      // move; a plain property would keep the first one. `current` is an arrow function since
      // `this` in here is the history object.
      get state() {
        return current().state;
      },
      pushState: (state, _, url) => {
        // A push drops everything ahead of the current entry, as browsers do: at index 0 of three
        // entries it leaves two.
        this.entries.splice(this.index + 1, Infinity, { state, url });
        this.index += 1;
      },
      replaceState: (state, _, url) => {
        // Without a url the entry keeps its address, which the follower relies on when it marks an
        // entry made by a link.
        this.entries[this.index] = { state, url: url ?? this.entries[this.index].url };
      },
      // The browser moves later and then tells the page.
      go: (delta) => void this.pending.push(() => this.move(delta)),
    };
  }
  addEventListener(_: 'popstate', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'popstate', listener: () => void) {
    this.listeners.delete(listener);
  }
  /** The person's Back (-1) or Forward (+1). */
  move(delta: number) {
    // Held within the entries, so Back at index 0 or Forward at the last one changes nothing and
    // sends no popstate.
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    for (const listener of this.listeners) listener();
  }
  settle() {
    // Loops until the queue is empty, since a move's popstate can make the follower queue another.
    while (this.pending.length) this.pending.shift()!();
  }
}
let browser: FakeBrowser;

/** A screen stack whose changes are reported as the navigator does, after the change. */
const stackOf = (names: string[]) => {
  const screens = [...names];
  const listeners = new Set<(count: number) => void>();
  const changed = () => listeners.forEach((l) => l(screens.length));
  const stack: FollowedStack & { push(name: string): void; popToTop(): void; screens: string[] } = {
    screens,
    routeCount: () => screens.length,
    pop: () => {
      // The root screen stays, but the change is reported even then: the follower counts off one
      // report for each pop it asked for.
      if (screens.length > 1) screens.pop();
      changed();
    },
    push: (name) => {
      screens.push(name);
      changed();
    },
    popToTop: () => {
      // However many screens go, the listeners hear of it once, with a count of 1.
      screens.splice(1);
      changed();
    },
    onRoutesChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return stack;
};

beforeEach(() => {
  browser = new FakeBrowser();
});

test("Back pops the app's screens one by one, and only the root's Back leaves the app's entries", () => {
  const stack = stackOf(['login']);
  followStackInHistory(stack, browser);
  stack.push('day');
  stack.push('settings');
  // The root entry lost its fragment, so going back to it delivers no link again.
  expect(browser.entries.map((e) => e.url)).toEqual(['/', '/', '/']);

  browser.move(-1);
  expect(stack.screens).toEqual(['login', 'day']);
  browser.move(-1);
  expect(stack.screens).toEqual(['login']);
  // Nothing should be waiting here: the pops came from Back, so history is already in place. A
  // second move back for them would show up as a wrong result below.
  browser.settle();
  expect([browser.index, browser.entries.length]).toEqual([0, 3]);
});

test("the app's own pop and popToTop take history back with them; Forward to a closed screen goes back again", () => {
  const stack = stackOf(['login']);
  followStackInHistory(stack, browser);
  stack.push('day');
  stack.push('settings');
  stack.pop();
  browser.settle();
  expect([stack.screens, browser.index]).toEqual([['login', 'day'], 1]);

  stack.push('settings');
  stack.push('report');
  // Three screens close in one report, so the follower queues a single go(-3), from depth 3 to the
  // root.
  stack.popToTop();
  browser.settle();
  expect([stack.screens, browser.index]).toEqual([['login'], 0]);

  // Forward would show the day screen, which is closed: the page stays where the app is.
  browser.move(1);
  // Forward landed on an entry marked 1 while no layer stands above the root, so the follower
  // queued go(-1), which runs here.
  browser.settle();
  expect([stack.screens, browser.index]).toEqual([['login'], 0]);

  // And a new screen after all that still gets its own entry.
  stack.push('day');
  browser.move(-1);
  expect(stack.screens).toEqual(['login']);
});

test('a link set in the address adds an entry for the screen on show, and closes nothing', () => {
  const stack = stackOf(['login']);
  followStackInHistory(stack, browser);
  stack.push('day');
  // As `location.hash = ...` does: a new entry without a state, then popstate.
  browser.entries.splice(browser.index + 1, Infinity, { state: null, url: '/#date/2027-01-14/' });
  browser.move(1);
  browser.settle();
  expect(stack.screens).toEqual(['login', 'day']);

  // The link's entry was marked with depth 1, the same as the day screen's. Settings therefore
  // gets depth 2, and Back from it closes settings alone.
  stack.push('settings');
  browser.move(-1);
  expect(stack.screens).toEqual(['login', 'day']);
});

describe('a layer on a screen', () => {
  let stop: () => void;
  afterEach(() => stop());

  test("has a step of its own: Back closes it first, the app's own close takes the step back, and Forward brings nothing closed back", () => {
    const stack = stackOf(['login']);
    stop = followStackInHistory(stack, browser);
    stack.push('day');
    const closed: string[] = [];
    openHistoryStep(() => closed.push('calendar'));
    expect(browser.index).toBe(2);

    // The day screen and the calendar make two layers; Back lands on mark 1, so only the
    // calendar's `close` runs.
    browser.move(-1);
    expect([closed, stack.screens]).toEqual([['calendar'], ['login', 'day']]);
    browser.move(1);
    browser.settle();
    expect([closed, stack.screens, browser.index]).toEqual([['calendar'], ['login', 'day'], 1]);

    // Closed in the app (saved, cancelled): its step goes, so the next Back leaves the day screen.
    const done = openHistoryStep(() => closed.push('editor'));
    done();
    // The second call finds its layer gone and does nothing. If it moved history too, the index
    // would be 0 rather than 1.
    done();
    browser.settle();
    expect(browser.index).toBe(1);
    browser.move(-1);
    expect([closed, stack.screens]).toEqual([['calendar'], ['login']]);
  });

  test('goes with its screen, and a screen opened above it is closed by Back before it', () => {
    const stack = stackOf(['login']);
    stop = followStackInHistory(stack, browser);
    stack.push('day');
    const closed: string[] = [];
    const calendarClosed = openHistoryStep(() => closed.push('calendar'));
    stack.push('settings');
    expect(browser.index).toBe(3);
    browser.move(-1);
    expect([closed, stack.screens]).toEqual([[], ['login', 'day']]);
    browser.move(-1);
    expect([closed, stack.screens]).toEqual([['calendar'], ['login', 'day']]);

    openHistoryStep(() => closed.push('editor'));
    // The editor goes along with the day screen it was drawn on, without its `close` being called,
    // so 'editor' is absent from `closed` below.
    stack.popToTop();
    browser.settle();
    // Back closed the calendar long before, so this late call must leave both history and the
    // stack alone.
    calendarClosed();
    expect([closed, stack.screens, browser.index]).toEqual([['calendar'], ['login'], 0]);
  });

  test('has no step where history is not followed', () => {
    // afterEach calls `stop` here too, so it needs a harmless value in place of the previous
    // test's.
    stop = () => {};
    expect(() => openHistoryStep(() => {})()).not.toThrow();
  });
});
