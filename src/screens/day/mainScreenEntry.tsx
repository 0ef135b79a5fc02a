// On the phone the day screen is part of the app; the browser loads it apart (mainScreenEntry.web.tsx).
export { default as MainScreen } from './MainScreen';

/** Nothing to fetch on the phone. */
export const preloadMainScreen = (): void => {};
