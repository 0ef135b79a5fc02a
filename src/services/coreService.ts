import { logoutRequest } from '../account/accountCalls';
import { createVorraRequest, type VorraRequest } from '../cloud/requestLayer';
import { requestLogArray } from '../cloud/requestLog';
import type { Clock } from '../platform/clock/types';
import { deviceIdentifier, platformWord, type PlatformWord } from '../platform/device/identifier';
import type { DeviceInfo } from '../platform/device/types';
import type { KeyHash } from '../platform/keyHash/types';
import type { Notifications } from '../platform/notifications/types';
import { platform } from '../platform/registry';
import type { Platform } from '../platform/types';
import type { WelcomeNote } from '../platform/welcomeNote/types';
import { accountDomain, loginParameter, urlWithDomain } from '../store/account';
import type { ObjectStore } from '../store/objectStore';
import { openStoreFile } from '../store/open';
import type { EngineContext } from '../schedule/context';
import { app, type AppWideState } from '../account/appState';
import { accountModule } from './engine/account';

/**
 * The store, the account operations, the request layer and the account and device calls: the
 * engine's context, and its account module (`account`) for everything else of the account.
 * The store opens on first use and stays open for the life of the process.
 */
export class CoreServiceImpl implements EngineContext {
  private store: ObjectStore | null = null;
  private readonly logoutListeners = new Set<() => void>();
  readonly vorraRequest: VorraRequest;
  /** Login, the push token, the version reports, the connection test and who is signed in. */
  readonly account = accountModule(this);
  // What the screens and the shell are to call on this object, as the account module does it.
  readonly userInfo = this.account.userInfo;
  readonly loginRequest = this.account.loginRequest;
  readonly checkAndUpdateAppAndOsVersion = this.account.checkAndUpdateAppAndOsVersion;
  /** The push token (the registration's, and again on each return and from the day screen). */
  readonly storePushToken = this.account.storePushToken;
  readonly sendPushTokenIfChanged = this.account.sendPushTokenIfChanged;

  constructor(
    private readonly env: () => Platform = platform,
    requestLog: string[] = requestLogArray,
    private readonly appWide: Pick<AppWideState, 'logout'> = app,
  ) {
    this.vorraRequest = createVorraRequest({ transport: () => env().http, clock: () => env().clock, log: requestLog });
  }

  get device(): DeviceInfo {
    return this.env().device;
  }

  get clock(): Clock {
    return this.env().clock;
  }

  get notifications(): Notifications {
    return this.env().notifications;
  }

  get keyHash(): KeyHash {
    return this.env().keyHash;
  }

  get welcomeNote(): WelcomeNote {
    return this.env().welcomeNote;
  }

  log(line: string): void {
    this.env().log(line);
  }

  get database(): ObjectStore {
    if (!this.store) {
      const p = this.env();
      this.store = openStoreFile(p.storeFiles, p.storeName, p.log);
    }
    return this.store;
  }

  urlWithDomain(path: string): string | null {
    return urlWithDomain(this.database, path);
  }

  getPlatform(): PlatformWord {
    return platformWord(this.env().device);
  }

  getIdentifier(): string {
    return deviceIdentifier(this.env().device);
  }

  logoutRequest(): void {
    logoutRequest(this);
    this.appWide.logout();
    for (const listener of [...this.logoutListeners]) listener();
  }

  /** Called after each logout's wipe, for those who must stop work for the account. */
  onLogout(listener: () => void): () => void {
    this.logoutListeners.add(listener);
    return () => this.logoutListeners.delete(listener);
  }

  /** True while an account is stored on the device. */
  isLoggedIn(): boolean {
    return loginParameter(this.database, 'userid') !== null;
  }

  /** The account's cloud domain; the empty text when none is stored. */
  domain(): string {
    return accountDomain(this.database) ?? '';
  }

  /** The stored account's domain, without opening the store for it: none is stored before it opens. */
  storedDomain(): string | null {
    return this.store ? accountDomain(this.store) : null;
  }
}

export const CoreService = new CoreServiceImpl();
// The app-wide domain is the stored account's, read where it is kept.
app.followDomain(() => CoreService.storedDomain());
