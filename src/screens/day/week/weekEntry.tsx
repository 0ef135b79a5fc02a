// On the phone the week overview is part of the app; the browser loads it apart (weekEntry.web.tsx).
export { default as WeekScreen } from './WeekScreen';

/** Nothing to fetch on the phone. */
export const preloadWeek = (): void => {};
