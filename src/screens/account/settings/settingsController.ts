/**
 * The settings screen's behaviour besides drawing: the switches and the language (stored at once),
 * the sending block, the reminders' check, the support actions and the logout with its question.
 * The component draws from `state` and the readers here and hands every event on; tests drive it
 * in Node with a real store and a manual clock.
 */
import type { RequestResult } from '../../../cloud/requestResult';
import type { ReminderCheck } from '../../../platform/notifications/types';
import type { ReportFacts } from '../../../schedule/connectionReport';
import type { SetAsideEntry } from '../../../schedule/setAside';
import type { SendAttempt, SyncState } from '../../../schedule/syncState';
import type { WriteFailure } from '../../../store/errors';
import { errorText } from '../../../shared/errorText';
import { t, type Language } from '../../../texts';
import { settingNotStoredText } from '../../common/writeFailureTexts';
import { connectionStatusText } from './connectionStatus';
import { switchLines, type SettingsSwitch } from './settingsSwitches';

/** The device's reminder check as the screen shows it: its lines, and the check itself where the device gave one. */
export interface ShownReminderCheck {
  lines: string[];
  check: ReminderCheck | null;
}

/** Who is logged in, as the app-wide state holds it; a value not known is missing or null. */
export interface AccountNames {
  server_firstName?: string | null;
  server_lastName?: string | null;
  server_username?: string | null;
  server_domain?: string | null;
}

/** The three information rows: "Naam", "Gebruikersnaam", "Domein". */
export interface ShownAccount {
  name: string;
  username: string;
  domain: string;
}

/** Everything the settings screen uses of the app, the engine and the device. */
export interface SettingsParts {
  toasts: { show(text: string, length: 'short' | 'long'): void };
  log(line: string): void;
  /** The installed app's version. */
  appVersion: string;
  identifier(): string;
  /** Read when the screen draws. */
  account(): AccountNames;

  getSettingBool(name: string, fallback: boolean): boolean;
  /** Throws when the store cannot take it. */
  updateSettingBool(name: string, value: boolean): void;
  /** Whether the settings, and editing, are locked: the report says so. */
  lockState(): { locked: boolean; editingLocked: boolean };
  /** Stores the choice and switches every text; throws when the store cannot take it. */
  chooseLanguage(language: Language): void;
  writeFailureOf(error: unknown): WriteFailure;
  /** Calls back after each switch of language; gives the unsubscribe. */
  onLanguageChange(listener: () => void): () => void;

  syncState(): SyncState;
  subscribeSync(listener: () => void): () => void;
  sendNow(): void;
  sendNowAndWait(): Promise<SendAttempt | null>;
  retrySetAside(kind: SetAsideEntry['kind'], id: number): void;
  discardSetAside(kind: SetAsideEntry['kind'], id: number): Promise<void>;

  logForcedDataUpdate(): void;
  /** Never rejects. */
  testAppConnection(): Promise<Pick<RequestResult, 'code' | 'data'>>;
  connectionReport(facts: ReportFacts): string;
  /** Never rejects. */
  reminderCheck(): Promise<ShownReminderCheck>;
  mayAskReminderPermission(check: ReminderCheck | null): boolean;
  /** Never rejects. */
  askReminderPermission(): Promise<void>;
  openExactAlarmSettings(): void;
  /** Whether the device has a voice for the app's language; null when it cannot tell. */
  hasVoice(): Promise<boolean | null>;
  onAppStateChange(listener: (state: string) => void): () => void;

  /** The wipe, and the account gone from the app-wide state; does not wait for the cloud. */
  logoutRequest(): void;

  /** Back to the day screen. */
  back(): void;
  openReport(text: string): void;
  /** Down to the root of the stack: the login screen. */
  toLogin(): void;
}

export interface SettingsState {
  showBlockingSpinner: boolean;
  /** The logout's question: null while not asked; with the attempt once "Eerst versturen" has had its try. */
  logoutAsked: { attempt?: SendAttempt | null } | null;
  /** null until the device has answered. */
  reminders: ShownReminderCheck | null;
  /** The device said it has no voice for the app's language (asked only while reading aloud is on). */
  voiceMissing: boolean;
  /** Counts flips: the switches are read from the store at each drawing, so a flip only asks for one. */
  redraws: number;
}

const SPEAK = 'boolSpeakOnLongPress';
const HIGH_CONTRAST = 'boolHighContrast';

export class SettingsController {
  state: SettingsState = { showBlockingSpinner: false, logoutAsked: null, reminders: null, voiceMissing: false, redraws: 0 };
  // Both are the installed app's version; the report names them apart as support staff expect.
  readonly frontendVersion: string;
  readonly backendVersion: string;

  private listeners = new Set<() => void>();
  private stops: (() => void)[] = [];
  /** Whether the screen is still on the stack: a late answer must not open the report over another screen. */
  private shown = false;
  /** Only the latest read of the reminders and the latest voice question count. */
  private reminderReads = 0;
  private voiceAsks = 0;

  constructor(private readonly parts: SettingsParts) {
    this.frontendVersion = parts.appVersion;
    this.backendVersion = parts.appVersion;
  }

  // ---- life of the screen -------------------------------------------------------------

  /** The screen is up: the reminders are read, and read again on each return to the foreground and each switch of language. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    const { parts } = this;
    this.stops = [
      // The person may just have allowed something in the device's settings.
      parts.onAppStateChange((state) => state === 'active' && this.readReminders()),
      // The reminders' lines are words, and the voice asked about is the new language's.
      parts.onLanguageChange(() => {
        this.readReminders();
        this.askVoice();
      }),
    ];
    this.readReminders();
    this.askVoice();
  }

  stop(): void {
    this.shown = false;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): SettingsState => this.state;

  private setState(fields: Partial<SettingsState>): void {
    this.state = { ...this.state, ...fields };
    for (const listener of this.listeners) listener();
  }

  // ---- what the screen draws ------------------------------------------------------------

  account = (): ShownAccount => {
    const names = this.parts.account();
    return {
      name: `${names.server_firstName ?? ''} ${names.server_lastName ?? ''}`,
      username: names.server_username ?? '',
      domain: names.server_domain ?? '',
    };
  };

  switchValue = (entry: SettingsSwitch): boolean => this.parts.getSettingBool(entry.key, entry.fallback);

  highContrast = (): boolean => this.parts.getSettingBool(HIGH_CONTRAST, false);

  /** The warning under "Voorlezen": on, and the device has no voice for the app's language. */
  noVoice = (): boolean => this.parts.getSettingBool(SPEAK, false) && this.state.voiceMissing;

  /** The browser asks only when the page asks it to: the person gets the question here. */
  mayAskReminderPermission = (): boolean => this.parts.mayAskReminderPermission(this.state.reminders?.check ?? null);

  readonly subscribeSync = (listener: () => void): (() => void) => this.parts.subscribeSync(listener);

  readonly syncState = (): SyncState => this.parts.syncState();

  // ---- the navigation bar ----------------------------------------------------------------

  onNavBarList = (): void => this.parts.back();

  // The cog is this screen, and the long presses are kept free: none of them changes anything.
  onNavBarListLong = (): void => {};
  onNavBarSettings = (): void => {};
  onNavBarSettingsLong = (): void => {};

  // ---- switches and language -------------------------------------------------------------

  onSwitch = (entry: SettingsSwitch, value: boolean): void => {
    try {
      this.parts.updateSettingBool(entry.key, value);
    } catch (error) {
      // The switch is drawn from the store, so it goes back to what is stored.
      this.notStored(entry.key, error);
    }
    this.setState({ redraws: this.state.redraws + 1 });
    if (entry.key === SPEAK) this.askVoice();
  };

  onChooseLanguage = (language: Language): void => {
    try {
      this.parts.chooseLanguage(language);
    } catch (error) {
      // Not stored: the screen keeps the language it has, and says why.
      this.notStored('language', error);
    }
  };

  private notStored(what: string, error: unknown): void {
    this.parts.log(`>>>> setting ${what}: ${errorText(error)}`);
    this.parts.toasts.show(settingNotStoredText(this.parts.writeFailureOf(error)), 'long');
  }

  /** Asks the device for a voice while reading aloud is on; an unknown answer warns of nothing. */
  private askVoice(): void {
    if (!this.parts.getSettingBool(SPEAK, false)) return;
    const ask = ++this.voiceAsks;
    const answer = (missing: boolean) => {
      if (ask === this.voiceAsks && this.shown) this.setState({ voiceMissing: missing });
    };
    this.parts.hasVoice().then(
      (has) => answer(has === false),
      () => answer(false),
    );
  }

  // ---- sending -----------------------------------------------------------------------------

  onBtnSendNow = (): void => {
    if (this.parts.syncState().total === 0) this.parts.toasts.show(t('settings.sending.allSent'), 'short');
    else this.parts.sendNow();
  };

  onRetrySetAside = (entry: SetAsideEntry): void => this.parts.retrySetAside(entry.kind, entry.id);

  /** "Weggooien", once the person has confirmed it. */
  onDiscardSetAside = (entry: SetAsideEntry): Promise<void> =>
    this.parts.discardSetAside(entry.kind, entry.id).catch((error) => this.parts.log(`discard: ${errorText(error)}`));

  // ---- reminders -------------------------------------------------------------------------

  private readReminders(): void {
    const read = ++this.reminderReads;
    void this.parts.reminderCheck().then((shown) => {
      if (read === this.reminderReads && this.shown) this.setState({ reminders: shown });
    });
  }

  /** "Meldingen toestaan": the browser's question, then the check again with its answer. */
  onAskReminderPermission = async (): Promise<void> => {
    await this.parts.askReminderPermission();
    this.readReminders();
  };

  onOpenExactAlarmSettings = (): void => this.parts.openExactAlarmSettings();

  // ---- support -----------------------------------------------------------------------------

  onBtnForceDataUpdate = (): void => this.parts.logForcedDataUpdate();

  /** The connection test: the busy overlay while it waits, then the status as a toast and the report. */
  onBtnDiag = async (): Promise<void> => {
    const { parts } = this;
    this.setState({ showBlockingSpinner: true });
    const result = await parts.testAppConnection();
    this.setState({ showBlockingSpinner: false });
    // Left by the back button while waiting: the report would open over another screen.
    if (!this.shown) return;
    try {
      const status = connectionStatusText(result);
      parts.toasts.show(status, 'long');
      const check = await parts.reminderCheck();
      if (!this.shown) return;
      parts.openReport(this.report(status, check.lines));
    } catch (error) {
      parts.log(`error occured while testing -- ${errorText(error)}`);
    }
  };

  private report(status: string, reminders: string[]): string {
    const { parts } = this;
    return parts.connectionReport({
      status,
      frontendVersion: this.frontendVersion,
      backendVersion: this.backendVersion,
      identifier: parts.identifier(),
      switches: switchLines((key, fallback) => parts.getSettingBool(key, fallback), parts.lockState()),
      reminders,
    });
  }

  // ---- logout ------------------------------------------------------------------------------

  /** Logout asks first: the wipe takes every change the cloud does not have yet. */
  onBtnLogout = (): void => this.setState({ logoutAsked: {} });

  onLogoutCancel = (): void => this.setState({ logoutAsked: null });

  /** "Eerst versturen": the queue tries now; then the question again, with what is left. */
  onBtnSendFirst = async (): Promise<void> => {
    this.setState({ showBlockingSpinner: true });
    const attempt = await this.parts.sendNowAndWait();
    this.setState({ showBlockingSpinner: false });
    if (this.shown) this.setState({ logoutAsked: { attempt } });
  };

  /** "Uitloggen" in the question: the wipe, then the login screen. */
  onLogoutConfirm = (): void => {
    const { parts } = this;
    // "Hoog contrast" stays through the logout: the login form that follows is for the same eyes.
    const keepHigh = this.highContrast();
    parts.logoutRequest();
    if (keepHigh) {
      try {
        parts.updateSettingBool(HIGH_CONTRAST, true);
      } catch (error) {
        parts.log(`>>>> setting ${HIGH_CONTRAST} after logout: ${errorText(error)}`);
      }
    }
    parts.toLogin();
  };
}
