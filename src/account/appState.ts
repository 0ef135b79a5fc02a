import { requestLogArray } from '../cloud/requestLog';
import { REMINDER_CHANNEL_ID } from '../schedule/reminders';

/** What deep links, the return to the foreground and push ask of the day screen. */
export interface DayScreenEntry {
  mainscreenUpdateFunction(date: string, taskgroupId: number): void;
  onForeground(): void;
  /** Builds the list anew from the store. */
  refreshList(force?: boolean): void;
}

/**
 * The app-wide state, alive for the whole process and shared by name. Screens own only their
 * own state; these are the few values that cross them.
 */
export const app = {
  /** The last day screen made; never set back to null. */
  mainscreenUpdateFunction: null as DayScreenEntry | null,
  /** The state text the platform last reported; only "active" is tested. */
  appState: 'active',
  requestLogArray,
  localeNotificationsChannelID: REMINDER_CHANNEL_ID,
  /** True on iOS: editor, deleter and QR scanner put a light grey strip of 20 points at their top. */
  iosNavbar: false,
  server_userid: undefined as string | null | undefined,
  server_firstName: undefined as string | null | undefined,
  server_lastName: undefined as string | null | undefined,
  server_username: undefined as string | null | undefined,
  server_domain: undefined as string | null | undefined,
};

export type AppWideState = typeof app;
