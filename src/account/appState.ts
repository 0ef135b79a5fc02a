import { requestLogArray } from '../cloud/requestLog';
import type { OsName } from '../platform/device/types';
import { REMINDER_CHANNEL_ID } from '../schedule/reminders';
import type { UserInfo } from '../store/account';

/** What deep links, the return to the foreground and push ask of the day screen. */
export interface DayScreenEntry {
  mainscreenUpdateFunction(date: string, taskgroupId: number): void;
  onForeground(): void;
  /** Builds the list anew from the store. */
  refreshList(force?: boolean): void;
}

/**
 * The app-wide state, alive for the whole process and shared by name. Screens own only their
 * own state; these are the few values that cross them. Everyone reads the values; only the
 * named operations below write them (a login, a logout, the day screen registering itself, the
 * platform's state text, the start-up).
 */
export class AppWideState {
  private dayScreen: DayScreenEntry | null = null;
  private stateText = 'active';
  private navbar = false;
  private account: Partial<UserInfo> = {};
  /** The stored account's domain, its owner; none wired, the domain the login screen named holds. */
  private storedDomain: (() => string | null) | null = null;

  constructor(
    readonly requestLogArray: string[] = [],
    readonly localeNotificationsChannelID: string = REMINDER_CHANNEL_ID,
  ) {}

  /** The last day screen made; never set back to null. */
  get mainscreenUpdateFunction(): DayScreenEntry | null {
    return this.dayScreen;
  }

  /** The state text the platform last reported; only "active" is tested. */
  get appState(): string {
    return this.stateText;
  }

  /** True on iOS: editor, deleter and QR scanner put a light grey strip of 20 points at their top. */
  get iosNavbar(): boolean {
    return this.navbar;
  }

  get server_userid(): string | null | undefined {
    return this.account.server_userid;
  }

  get server_firstName(): string | null | undefined {
    return this.account.server_firstName;
  }

  get server_lastName(): string | null | undefined {
    return this.account.server_lastName;
  }

  get server_username(): string | null | undefined {
    return this.account.server_username;
  }

  /**
   * The stored account's domain. Where none is stored (after a logout, or before the store opens
   * on the web) the one the login screen last named: the account that went, for the login form.
   * Absent until the login screen names an account, as the other names are.
   */
  get server_domain(): string | null | undefined {
    const named = this.account.server_domain;
    if (named === undefined) return undefined;
    return this.storedDomain?.() ?? named;
  }

  /** Reads the domain from its owner, the stored account, from now on. */
  followDomain(storedDomain: () => string | null): void {
    this.storedDomain = storedDomain;
  }

  /** The start-up, once the platform is known. */
  setUp(os: OsName): void {
    this.navbar = os === 'ios';
  }

  /** The account the login screen shows: the stored one as it opens (nulls without one), or the login reply's. */
  login(account: UserInfo): void {
    this.account = { ...account };
  }

  /** The account is gone; the domain stays, so the login form can offer it again. */
  logout(): void {
    this.account = { ...this.account, server_userid: null, server_firstName: null, server_lastName: null, server_username: null };
  }

  /** The day screen made last registers itself here, for deep links, the foreground and push. */
  registerDayScreen(entry: DayScreenEntry): void {
    this.dayScreen = entry;
  }

  /** The request log starts over: each time the app becomes active. */
  clearRequestLog(): void {
    this.requestLogArray.length = 0;
  }

  /** Each state text the platform reports. */
  reportAppState(state: string): void {
    this.stateText = state;
  }
}

/** The app's one app-wide state. */
export const app = new AppWideState(requestLogArray);
