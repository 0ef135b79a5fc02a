import { lazy, Suspense, type ComponentType } from 'react';

export interface OnDemand<P extends object> {
  Component: ComponentType<P>;
  /** Starts the fetch ahead of the first drawing. */
  preload: () => void;
}

/**
 * A component the web app fetches apart from its main script: it draws nothing until it is there.
 * A failed fetch is tried again at the next preload or first drawing.
 */
export const onDemand = <P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> => {
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    loading ??= load();
    loading.catch(() => (loading = null));
    return loading;
  };
  const Loaded = lazy<ComponentType<P>>(() => fetchOnce().then((component) => ({ default: component })));
  const Component = (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return { Component, preload: () => void fetchOnce().catch(() => undefined) };
};
