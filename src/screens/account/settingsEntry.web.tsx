import { lazy, Suspense } from 'react';

import type { ScreenProps } from '../../shell/navigation/types';

// The settings, and the report behind them, are opened now and then: the browser fetches them
// apart from the app, as soon as the day screen is up, so they are there when first opened.
let loading: Promise<typeof import('./SettingsScreen')> | null = null;
const load = () => {
  loading ??= import('./SettingsScreen');
  // A failed fetch is tried again at the next opening.
  loading.catch(() => (loading = null));
  return loading;
};

export const preloadSettings = (): void => void load().catch(() => undefined);

const Loaded = lazy(load);

export function SettingsScreen(props: ScreenProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
