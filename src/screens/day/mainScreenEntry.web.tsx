import { onDemand } from '../../platform/ui/onDemand';

// The browser fetches the day screen apart from the app's first script, which then draws the
// login screen sooner: the fetch starts as the login screen is up, and the welcome's two seconds
// (or the typing of the form) see it there before the day screen is pushed.
const day = onDemand(() => import('./MainScreen').then((module) => module.default));

export const MainScreen = day.Component;
export const preloadMainScreen = day.preload;
