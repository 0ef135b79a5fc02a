import { lazy, Suspense, useState, type ComponentType } from 'react';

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
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = () => {
    loading ??= load().then((component) => (loaded = component));
    loading.catch(() => (loading = null));
    return loading;
  };
  const Lazy = lazy<ComponentType<P>>(() => fetchOnce().then((component) => ({ default: component })));
  const Component = (props: P) => {
    // Fetched ahead: drawn at once. A suspended first drawing would be held back by React's
    // pause before it reveals suspended content. Chosen once per drawing, so it never remounts.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  return { Component, preload: () => void fetchOnce().catch(() => undefined) };
};
