import { useEffect, type ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

/** The safe-area insets of the root view, in layout units. */
export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export type InsetsListener = (insets: Insets) => void;

// What the root view last measured; null while no root is shown.
let latest: Insets | null = null;
const answers: InsetsListener[] = [];
const listeners = new Set<InsetsListener>();

const publish = (insets: Insets): void => {
  latest = insets;
  for (const answer of answers.splice(0)) answer(insets);
  for (const listener of [...listeners]) listener(insets);
};

/** Asks once for the root view's insets; answers as soon as the root has measured them. */
export const getRootInsets = (): Promise<Insets> =>
  latest ? Promise.resolve(latest) : new Promise((resolve) => answers.push(resolve));

/** Calls the listener with the new insets on every change of the root view's insets. */
export const addRootInsetsListener = (listener: InsetsListener): { remove(): void } => {
  const entry: InsetsListener = (insets) => listener(insets);
  listeners.add(entry);
  return { remove: () => void listeners.delete(entry) };
};

// The provider redraws its context on each change the platform reports; this turns that into our event.
function RootInsetsPublisher() {
  const { left, right, top, bottom } = useSafeAreaInsets();
  useEffect(() => publish({ left, right, top, bottom }), [left, right, top, bottom]);
  return null;
}

/** The root view whose insets the screens' frames follow; put it once around the whole app. */
export function SafeAreaRoot({ children, testID }: { children: ReactNode; testID?: string }) {
  useEffect(
    () => () => {
      latest = null;
    },
    [],
  );
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} testID={testID}>
      <RootInsetsPublisher />
      {children}
    </SafeAreaProvider>
  );
}
