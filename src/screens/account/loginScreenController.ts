/**
 * The login screen's state and everything it does besides drawing: its first face (the store's
 * account, or on the web the welcome note's names until the store is open), the forward to the
 * day screen, login attempts typed or scanned, and the Android permissions. The component draws
 * from `state` and hands its events on; tests drive it with a manual clock and a real store.
 */
import type { LoginRefusal } from '../../account/loginRefusal';
import type { RequestResult } from '../../cloud/requestResult';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import type { Toasts } from '../../platform/toast/types';
import type { WelcomeNames } from '../../platform/welcomeNote/types';
import type { UserInfo } from '../../store/account';
import { errorText } from '../../shared/errorText';
import { inNextTask } from '../../shared/nextTask';
import { dayText } from '../../shared/timeTexts';
import { runLoginAttempt, type LoginOutcome, type SignedInAccount } from './loginAttempt';
import { askAndroidPermissions, type PermissionChainDeps } from './loginPermissions';
import type { LoginRecord } from './qrLogin';

/** The welcome's time before the day screen comes. */
export const FORWARD_MS = 2000;

/** The account operations of the core that the screen uses. */
export interface LoginAccountPart {
  userInfo(): UserInfo;
  /** The names kept beside the store (the web's page storage), readable before it is open. */
  welcomeNames(): WelcomeNames | null;
  forgetSentPushToken(): void;
  loginRequest(username: string, password: string, domain: string): Promise<RequestResult | null>;
  loginRefusal(result: RequestResult): LoginRefusal;
}

/** What the engine does behind the welcome, and the one setting the screen draws with. */
export interface LoginEnginePart {
  sendAppversionUpdates(): Promise<void>;
  /** Reads the day ahead, so the day screen draws at once. */
  prepareDay(day: string): unknown;
  /** Reads the sync lines ahead, for the same reason. */
  syncState(): unknown;
  highContrast(): boolean;
}

/** The app-wide account values, as the screen reads and sets them. */
export interface LoginAppPart {
  readonly server_userid: string | null | undefined;
  readonly server_firstName: string | null | undefined;
  readonly server_lastName: string | null | undefined;
  readonly server_username: string | null | undefined;
  login(account: UserInfo): void;
}

/** The store's opening: at once on a phone, later on the web. */
export interface LoginStorePart {
  isOpen(): boolean;
  opened(): Promise<void>;
}

/** The screen stack, as the login screen uses it. */
export interface LoginNavigationPart {
  /** Fetches a screen ahead where the browser loads it apart. */
  preload(screen: 'day' | 'qrLogin'): void;
  openScanner(type: string, poppedDataFunction: (record: LoginRecord) => void): void;
  openDay(type: string): void;
  /** The day screen is the top of the stack already. */
  dayOnTop(): boolean;
}

export interface LoginParts {
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clear'>;
  toasts: Toasts;
  log(line: string): void;
  /** The platform's name, e.g. "android" or "ios": Android asks its runtime permissions. */
  os: string;
  /** A browser: its Back can lead from the day to the welcome, which then offers the way on. */
  isWeb: boolean;
  /** The runtime permissions with the chain's log lines and warnings. */
  permissionChain: PermissionChainDeps;
  account: LoginAccountPart;
  engine: LoginEnginePart;
  app: LoginAppPart;
  store: LoginStorePart;
  navigation: LoginNavigationPart;
}

export interface LoginScreenState {
  showBlockingSpinner: boolean;
  /** The names of the welcome view; null shows the form. */
  welcome: WelcomeNames | null;
  /** The welcome offers the way on to the day (a browser, once its Back led here from the day). */
  onward: boolean;
  highContrast: boolean;
}

/** The note's names as the account the welcome shows; who it is, the store says once open. */
const accountOfNote = (names: WelcomeNames | null): UserInfo => ({
  server_userid: null,
  server_firstName: names?.firstName ?? null,
  server_lastName: names?.lastName ?? null,
  server_username: names?.username ?? null,
  server_domain: null,
});

export class LoginScreenController {
  state: LoginScreenState;

  private listeners = new Set<() => void>();
  private timers = new Set<TimerHandle>();
  private busy = false;
  /** The day screen was shown from here once: the welcome now on show was reached by Back. */
  private forwarded = false;
  /** The first face was drawn before the store was open (the web): from the note beside it. */
  private readonly drawnBeforeStore: boolean;
  /** The note's names are on show until the store, once open, says who is signed in. */
  private awaitingStore: boolean;

  constructor(private readonly parts: LoginParts) {
    this.drawnBeforeStore = this.awaitingStore = !parts.store.isOpen();
    parts.app.login(this.drawnBeforeStore ? accountOfNote(parts.account.welcomeNames()) : parts.account.userInfo());
    this.state = this.snapshot();
  }

  // ---- life of the screen -------------------------------------------------------------

  /** The screen is drawn for the first time: the forward, the store's answer, the permissions. */
  start(): void {
    const { navigation, store } = this.parts;
    navigation.preload('day');
    // The face follows the store as soon as it is open: another person's names, or the form.
    if (this.awaitingStore) void store.opened().then(() => this.takeStoredAccount());
    this.after(0, () => this.afterFirstDrawing());
    if (this.parts.os.slice(0, 3).toLowerCase() === 'and') void askAndroidPermissions(this.parts.permissionChain);
  }

  /** The screen is gone: nothing of it acts later. */
  stop(): void {
    for (const timer of this.timers) this.parts.clock.clear(timer);
    this.timers.clear();
  }

  /** Shown again (a logout elsewhere popped back to here): the face follows the app-wide values. */
  onFocus = (): void => this.redraw();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): LoginScreenState => this.state;

  // ---- the first face and the forward ------------------------------------------------

  /**
   * Once the first face is drawn. A welcome from the note counts its 2000 ms from here, and
   * forwards only once the store has confirmed a person; a face drawn from the store forwards
   * as it always did.
   */
  private afterFirstDrawing(): void {
    if (!this.drawnBeforeStore) return this.forwardIfSignedIn(null);
    const forward = this.parts.app.server_firstName != null ? new Promise<void>((resolve) => this.after(FORWARD_MS, resolve)) : null;
    void this.parts.store.opened().then(() => {
      this.takeStoredAccount();
      // The face redraws first; the reads ahead for the day come in a task of their own.
      inNextTask(() => this.forwardIfSignedIn(forward));
    });
  }

  /** With a stored user: the version report, today read ahead, and the day screen after the welcome's time. */
  private forwardIfSignedIn(welcomeTime: Promise<void> | null): void {
    const { app, engine, navigation, clock } = this.parts;
    // The form stays up: the scanner is fetched ahead, in case it is asked for.
    if (app.server_userid == null) return navigation.preload('qrLogin');
    void engine.sendAppversionUpdates();
    // Behind the welcome: today's list and the sync lines read ahead, so the day screen draws at once.
    void engine.prepareDay(dayText(clock.now()));
    engine.syncState();
    if (welcomeTime) void welcomeTime.then(() => this._navigateToApp('toApp'));
    else this.after(FORWARD_MS, () => this._navigateToApp('toApp'));
  }

  /** The store is open: its account replaces the note's guess, and the face follows it. */
  private takeStoredAccount(): void {
    if (!this.awaitingStore) return;
    this.awaitingStore = false;
    this.parts.app.login(this.parts.account.userInfo());
    this.redraw();
  }

  /** Pushes the day screen over the login screen; the welcome's way on and the timed forward give one day screen. */
  _navigateToApp = (_reason: string, type: string = 'Normal'): void => {
    const { navigation } = this.parts;
    if (navigation.dayOnTop()) return;
    this.forwarded = true;
    navigation.openDay(type);
  };

  /** The welcome's way on in a browser, once its Back led here from the day. */
  onWelcomeOnward = (): void => this._navigateToApp('toApp');

  // ---- logging in -----------------------------------------------------------------------

  /** Opens the QR login scanner; the scene name does not choose the screen. */
  _navigate = (_scene: string, type: string = 'Normal'): void => this.parts.navigation.openScanner(type, this.poppedDataFunction);

  /** The QR button of the form: the scanner floats in from the bottom. */
  onQrButton = (): void => this._navigate('QRScene', 'Modal');

  /** The scanner's callback, called there as a plain function: a login as if typed. */
  poppedDataFunction = (record: LoginRecord): void => void this.login(record.username, record.password, record.domain);

  /** One login attempt with the values as typed or scanned. */
  login = (username: string, password: string, domain: string): Promise<LoginOutcome> => {
    if (!this.parts.store.isOpen()) return this.loginOnceOpen(username, password, domain);
    const { account, engine, toasts, log } = this.parts;
    const steps = {
      forgetSentPushToken: () => account.forgetSentPushToken(),
      loginRequest: (u: string, p: string, d: string) => account.loginRequest(u, p, d),
      refusalOf: (result: RequestResult) => account.loginRefusal(result),
      toasts,
      log,
      setBusy: (busy: boolean) => this.setBusy(busy),
      showAccount: (signedIn: SignedInAccount) => {
        this.parts.app.login(signedIn);
        this.redraw();
      },
      afterLogin: () => {
        void engine.sendAppversionUpdates();
        this.after(FORWARD_MS, () => this._navigateToApp('toApp'));
      },
    };
    return runLoginAttempt(steps, username, password, domain).catch((error: unknown) => {
      log(`>>>> login: ${errorText(error)}`);
      return 'failed' as const;
    });
  };

  /**
   * Typed before the store was open: the busy overlay shows at once and the attempt goes once it
   * is. A store that turns out to hold an account keeps it (its unsent checks are that person's):
   * the welcome shows instead, and nothing is sent.
   */
  private async loginOnceOpen(username: string, password: string, domain: string): Promise<LoginOutcome> {
    this.setBusy(true);
    await this.parts.store.opened();
    this.takeStoredAccount();
    if (this.parts.app.server_userid != null) {
      this.setBusy(false);
      return 'failed';
    }
    return this.login(username, password, domain);
  }

  // ---- state ----------------------------------------------------------------------------

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.redraw();
  }

  /** The state anew from the app-wide values and the setting; every listener draws it. */
  private redraw(): void {
    this.state = this.snapshot();
    for (const listener of this.listeners) listener();
  }

  private snapshot(): LoginScreenState {
    const { app } = this.parts;
    const welcome =
      app.server_firstName != null
        ? { firstName: app.server_firstName, lastName: app.server_lastName ?? '', username: app.server_username ?? '' }
        : null;
    return { showBlockingSpinner: this.busy, welcome, onward: this.forwarded && this.parts.isWeb, highContrast: this.highContrast() };
  }

  /** "Hoog contrast" is kept through a logout, so the form after it is for the same eyes. */
  private highContrast(): boolean {
    try {
      return this.parts.engine.highContrast();
    } catch {
      // The store is not open yet (the web's first face): the usual colours.
      return false;
    }
  }

  private after(ms: number, run: () => void): void {
    const timer = this.parts.clock.setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
