import { onDemand } from '../../platform/ui/onDemand';

// The settings, and the report behind them, are opened now and then: the browser fetches them
// apart from the app, as soon as the day screen is up, so they are there when first opened.
const settings = onDemand(() => import('./SettingsScreen').then((module) => module.default));

export const SettingsScreen = settings.Component;
export const preloadSettings = settings.preload;
