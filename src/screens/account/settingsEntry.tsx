// On the phone the settings are part of the app; the browser loads them apart (settingsEntry.web.tsx).
export { default as SettingsScreen } from './SettingsScreen';

/** Nothing to fetch on the phone. */
export const preloadSettings = (): void => {};
