import appJson from '../../../app.json';
import type { Lifecycle } from './types';

interface Events {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** What the web lifecycle needs of the browser; the page's own window unless a test gives one. */
export interface WebWindow extends Events {
  document: Events & { readonly visibilityState: string };
  location: { readonly hash: string; readonly pathname: string; readonly search: string };
  history: { readonly state: unknown; replaceState(state: unknown, unused: string, url: string): void };
}

/**
 * The page's address fragment written as the app's link: "#date/2026-02-14/itemid/123/" becomes
 * "ruxo://date/2026-02-14/itemid/123/", the form a phone receives. Null for an empty fragment.
 */
export const linkFromHash = (hash: string, scheme: string = appJson.expo.scheme): string | null => {
  const pairs = hash.startsWith('#') ? hash.slice(1) : hash;
  return pairs === '' ? null : `${scheme}://${pairs}`;
};

/**
 * The browser. The app is "active" while its page is visible and "background" while it is
 * hidden. Links are address fragments (see `linkFromHash`), delivered when the fragment changes
 * while the page runs; like a phone, the address the page was opened with is not delivered.
 * A delivered fragment is taken off the address again, so the same link opened twice arrives
 * twice. The browser has no hardware back button to handle and no app to leave.
 */
export const createWebLifecycle = (win: WebWindow = window): Lifecycle => ({
  onAppStateChange: (listener) => {
    const changed = () => listener(win.document.visibilityState === 'visible' ? 'active' : 'background');
    win.document.addEventListener('visibilitychange', changed);
    return () => win.document.removeEventListener('visibilitychange', changed);
  },
  onLink: (listener) => {
    const changed = () => {
      const link = linkFromHash(win.location.hash);
      if (link === null) return;
      win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);
      listener(link);
    };
    win.addEventListener('hashchange', changed);
    return () => win.removeEventListener('hashchange', changed);
  },
  onBackPress: () => () => {},
  exitApp: () => {},
});
