/**
 * The app-wide state as the shell and the screens see it: every value to read, and the named
 * operations of its owner in src/account that write them.
 */
export { app, type AppWideState, type DayScreenEntry } from '../account/appState';
