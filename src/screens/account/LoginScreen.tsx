import { NavigationContext } from '@react-navigation/native';
import { Component, type ContextType, type ReactNode } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PermissionRationale, RuntimePermission, RuntimePermissions } from '../../platform/camera/types';
import { appLog, platform } from '../../platform/registry';
import { setHighContrastPage } from '../../platform/ui/highContrastPage';
import { CoreService } from '../../services/coreService';
import { ScheduleService } from '../../services/scheduleEntry';
import { app } from '../../services/appWide';
import { storeIsOpen, storeOpened } from '../../services/storeOpening';
import type { UserInfo } from '../../store/account';
import { preloadScreen, routeTo } from '../../routes/table';
import type { ScreenProps } from '../../routes/types';
import { errorText } from '../../shared/errorText';
import { AppConfig } from '../../shared/appConfig';
import { dayText } from '../../shared/timeTexts';
import { inNextTask } from '../../shared/nextTask';
import { onLanguageChange, t } from '../../texts';
import { ScreenFrame, spinnerContent } from '../common/ScreenFrame';
import { LoginForm } from './LoginForm';
import { runLoginAttempt, type LoginOutcome, type SignedInAccount } from './loginAttempt';
import { Logo } from '../../widgets/Logo';
import type { LoginRecord } from './qrLogin';

const FORWARD_MS = 2000;

interface State {
  showBlockingSpinner: boolean;
}

/** The login screen made last; the scanner's callback and the forward act on it. */
let activeLoginScreen: LoginScreen | null = null;

/** The scanner's callback, called there as a plain function: a login as if typed. */
export const poppedDataFunction = (record: LoginRecord): void => {
  void activeLoginScreen?.login(record.username, record.password, record.domain);
};

// Made when asked, in the language of that moment.
const camera = (): PermissionRationale => ({ title: t('account.permission.cameraTitle'), message: t('account.permission.cameraMessage') });
const storage = (): PermissionRationale => ({ title: t('account.permission.storageTitle'), message: t('account.permission.storageMessage') });
const NAMES: Record<RuntimePermission, string> = { camera: 'CAMERA', writeExternalStorage: 'WRITE_EXTERNAL_STORAGE' };

export interface PermissionChainDeps {
  permissions: RuntimePermissions;
  log(line: string): void;
  warn(error: unknown): void;
}

/** Runs one step; a failing platform call is logged, with the error as a warning, and stops the chain. */
const step = async <T,>(deps: PermissionChainDeps, what: string, permission: RuntimePermission, call: () => Promise<T>) => {
  try {
    return { ok: true as const, value: await call() };
  } catch (error) {
    deps.log(`---- ${what} ${NAMES[permission]} failed`);
    deps.warn(error);
    return { ok: false as const };
  }
};

/** The second half of the chain: the permission to write to external storage. */
export const checkAndAskWriteExternalStorage = async (deps: PermissionChainDeps): Promise<void> => {
  const checked = await step(deps, 'checkPermission', 'writeExternalStorage', () => deps.permissions.check('writeExternalStorage'));
  if (!checked.ok) return;
  deps.log('---- WRITE_EXTERNAL_STORAGE ALLOWED?');
  deps.log(String(checked.value));
  if (checked.value) return;
  const asked = await step(deps, 'requestPermission', 'writeExternalStorage', () =>
    deps.permissions.request('writeExternalStorage', storage()),
  );
  if (asked.ok) deps.log(asked.value ? '---- WRITE_EXTERNAL_STORAGE ALLOWED!' : '---- WRITE_EXTERNAL_STORAGE NOT ALLOWED...');
};

/**
 * Android asks at run time for what some features need (the camera, external storage), once per
 * start. A refusal blocks nothing here; the features meet it when they run.
 */
export const askAndroidPermissions = async (deps: PermissionChainDeps): Promise<void> => {
  const checked = await step(deps, 'checkPermission', 'camera', () => deps.permissions.check('camera'));
  if (!checked.ok) return;
  if (!checked.value) {
    const asked = await step(deps, 'requestPermission', 'camera', () => deps.permissions.request('camera', camera()));
    if (!asked.ok) return;
    deps.log(asked.value ? '---- CAMERA ALLOWED!' : '---- CAMERA NOT ALLOWED...');
  }
  await checkAndAskWriteExternalStorage(deps);
};

/** The note's names as the account the welcome shows; who it is, the store says once open. */
const accountOfNote = (names: { firstName: string; lastName: string; username: string } | null): UserInfo => ({
  server_userid: null,
  server_firstName: names?.firstName ?? null,
  server_lastName: names?.lastName ?? null,
  server_username: names?.username ?? null,
  server_domain: null,
});

const isAndroid = (): boolean => platform().device.os.slice(0, 3).toLowerCase() === 'and';

/**
 * The root of the screen stack. With a stored user it shows the welcome view and, once per
 * start, forwards to the day screen; otherwise the login form, typed or via the QR scanner.
 */
export default class LoginScreen extends Component<ScreenProps, State> {
  static contextType = NavigationContext;
  private unsubscribeFocus: (() => void) | null = null;
  private unsubscribeLanguage: (() => void) | null = null;
  /** The day screen was shown from here once: the welcome now on show was reached by Back. */
  private forwarded = false;
  /** The first face was drawn before the store was open (the web): from the note beside it. */
  private readonly drawnBeforeStore: boolean;
  /** The note's names are on show until the store, once open, says who is signed in. */
  private awaitingStore: boolean;

  constructor(props: ScreenProps) {
    super(props);
    activeLoginScreen = this;
    this.state = { showBlockingSpinner: false };
    this.drawnBeforeStore = this.awaitingStore = !storeIsOpen();
    app.login(this.drawnBeforeStore ? accountOfNote(CoreService.account.welcomeNames()) : CoreService.userInfo());
  }

  componentDidMount(): void {
    const { clock } = platform();
    preloadScreen('day');
    // The face follows the store as soon as it is open: another person's names, or the form.
    if (this.awaitingStore) void storeOpened().then(() => this.takeStoredAccount());
    clock.setTimeout(() => this.afterFirstDrawing(), 0);
    if (isAndroid()) {
      const { permissions, log } = platform();
      void askAndroidPermissions({ permissions, log, warn: (e) => appLog(`>>>> permissions: ${errorText(e)}`) });
    }
    // Logout elsewhere pops back to this screen: it must show the form again, so it redraws when shown.
    const navigation = this.context as ContextType<typeof NavigationContext>;
    this.unsubscribeFocus = navigation?.addListener('focus', () => this._redraw()) ?? null;
    // A class draws its texts with `t`, so a switch of language asks for a new drawing.
    this.unsubscribeLanguage = onLanguageChange(() => this.forceUpdate());
  }

  componentWillUnmount(): void {
    this.unsubscribeFocus?.();
    this.unsubscribeLanguage?.();
  }

  /**
   * Once the first face is drawn. A welcome from the note counts its 2000 ms from here, and
   * forwards only once the store has confirmed a person; a face drawn from the store forwards
   * as it always did.
   */
  private afterFirstDrawing(): void {
    if (!this.drawnBeforeStore) return this.forwardIfSignedIn(null);
    const { clock } = platform();
    const forward = app.server_firstName != null ? new Promise<void>((resolve) => clock.setTimeout(resolve, FORWARD_MS)) : null;
    void storeOpened().then(() => {
      this.takeStoredAccount();
      // The face redraws first; the reads ahead for the day come in a task of their own.
      inNextTask(() => this.forwardIfSignedIn(forward));
    });
  }

  /** With a stored user: the version report, today read ahead, and the day screen after the welcome's time. */
  private forwardIfSignedIn(welcomeTime: Promise<void> | null): void {
    const { clock } = platform();
    // The form stays up: the scanner is fetched ahead, in case it is asked for.
    if (app.server_userid == null) return preloadScreen('qrLogin');
    void ScheduleService.sendAppversionUpdates();
    // Behind the welcome: today's list and the sync lines read ahead, so the day screen draws at once.
    void ScheduleService.day.prepareDay(dayText(clock.now()));
    ScheduleService.queue.syncState();
    if (welcomeTime) void welcomeTime.then(() => this._navigateToApp('toApp'));
    else clock.setTimeout(() => this._navigateToApp('toApp'), FORWARD_MS);
  }

  /** The store is open: its account replaces the note's guess, and the face follows it. */
  private takeStoredAccount(): void {
    if (!this.awaitingStore) return;
    this.awaitingStore = false;
    app.login(CoreService.userInfo());
    this._redraw();
  }

  /** One login attempt with the values as typed or scanned. */
  login(username: string, password: string, domain: string): Promise<LoginOutcome> {
    if (!storeIsOpen()) return this.loginOnceOpen(username, password, domain);
    const { toasts, clock, log } = platform();
    return runLoginAttempt(
      {
        forgetSentPushToken: () => CoreService.account.forgetSentPushToken(),
        loginRequest: (u, p, d) => CoreService.loginRequest(u, p, d),
        refusalOf: (result) => CoreService.account.loginRefusal(result),
        toasts,
        log,
        setBusy: (busy) => this._redraw({ showBlockingSpinner: busy }),
        showAccount: (account: SignedInAccount) => {
          app.login(account);
          this._redraw();
        },
        afterLogin: () => {
          void ScheduleService.sendAppversionUpdates();
          clock.setTimeout(() => this._navigateToApp('toApp'), FORWARD_MS);
        },
      },
      username,
      password,
      domain,
    ).catch((error: unknown) => {
      log(`>>>> login: ${errorText(error)}`);
      return 'failed' as const;
    });
  }

  /**
   * Typed before the store was open: the busy overlay shows at once and the attempt goes once it
   * is. A store that turns out to hold an account keeps it (its unsent checks are that person's):
   * the welcome shows instead, and nothing is sent.
   */
  private async loginOnceOpen(username: string, password: string, domain: string): Promise<LoginOutcome> {
    this._redraw({ showBlockingSpinner: true });
    await storeOpened();
    this.takeStoredAccount();
    if (app.server_userid != null) {
      this._redraw({ showBlockingSpinner: false });
      return 'failed';
    }
    return this.login(username, password, domain);
  }

  /** Opens the QR login scanner; the scene name does not choose the screen. */
  _navigate(_scene: string, type: string = 'Normal'): void {
    this.props.navigator.push(routeTo('qrLogin', { passProps: { poppedDataFunction }, type }));
  }

  /** Pushes the day screen over the login screen of this start. */
  _navigateToApp(_reason: string, type: string = 'Normal'): void {
    const navigator = activeLoginScreen?.props.navigator;
    if (!navigator || !activeLoginScreen) return;
    const dayRoute = routeTo('day', { type });
    // The welcome's way on and the timed forward after a login may both come: one day screen.
    if (navigator.getCurrentRoutes().at(-1)?.component === dayRoute.component) return;
    activeLoginScreen.forwarded = true;
    navigator.push(dayRoute);
  }

  /**
   * The welcome's way on in a browser, once the browser's Back led here from the day: a page
   * has no next back press that leaves, so without it the person would be stuck. On a phone the
   * welcome stays as it is, and its next back press leaves the app.
   */
  private onWelcomeOnward = (): void => this._navigateToApp('toApp');

  /** Every redraw animates its layout changes, so the form turns into the welcome view smoothly. */
  private _redraw(state?: Partial<State>): void {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
    if (state) this.setState(state as State);
    else this.forceUpdate();
  }

  /** "Hoog contrast" is kept through a logout, so the form after it is for the same eyes. */
  private high(): boolean {
    try {
      return ScheduleService.getSettingBool('boolHighContrast', false);
    } catch {
      return false;
    }
  }

  private renderGetWelcome(): ReactNode {
    const high = this.high();
    const ink = high ? { color: '#000000' } : null;
    if (this.forwarded && platform().target === 'web') {
      return (
        <Pressable
          style={styles.welcome}
          testID="login-welcome"
          accessibilityRole="button"
          accessibilityLabel={t('account.welcome.onToDay')}
          onPress={this.onWelcomeOnward}
        >
          <Logo height={100} style={styles.logo} high={high} />
          <Text style={[styles.welcomeTitle, ink]}>{t('account.welcome.title')}</Text>
          <Text style={[styles.welcomeName, ink]}>{`${app.server_firstName ?? ''} ${app.server_lastName ?? ''}`}</Text>
          <Text style={[styles.welcomeUser, ink]}>{`(${app.server_username ?? ''})`}</Text>
          <View style={[styles.onward, high && styles.onwardHigh]}>
            <Text style={styles.onwardText}>{t('account.welcome.onToDay')}</Text>
          </View>
        </Pressable>
      );
    }
    return (
      // Read as one greeting; a group, since a name on an element without a role is not allowed on the web.
      <View style={styles.welcome} testID="login-welcome" accessible role="group" accessibilityLabel={this.welcomeLabel()}>
        <Logo height={100} style={styles.logo} high={high} />
        <Text style={[styles.welcomeTitle, ink]}>{t('account.welcome.title')}</Text>
        <Text style={[styles.welcomeName, ink]}>{`${app.server_firstName ?? ''} ${app.server_lastName ?? ''}`}</Text>
        <Text style={[styles.welcomeUser, ink]}>{`(${app.server_username ?? ''})`}</Text>
      </View>
    );
  }

  private welcomeLabel(): string {
    return t('account.welcome.label', {
      firstName: app.server_firstName ?? '',
      lastName: app.server_lastName ?? '',
      username: app.server_username ?? '',
    });
  }

  private renderGetForm(): ReactNode {
    const high = this.high();
    return (
      <LoginForm
        backgroundColors={high ? ['#ffffff', '#ffffff'] : [AppConfig.color, AppConfig.color]}
        buttonColor={high ? '#000000' : '#F39C12'}
        buttonTextColor="white"
        highContrast={high}
        image={<Logo height={100} high={high} />}
        qrButtonPressed={() => this._navigate('QRScene', 'Modal')}
        loginData={(record) => void this.login(record.username, record.password, record.domain)}
      />
    );
  }

  render() {
    const high = this.high();
    setHighContrastPage(high);
    return (
      <ScreenFrame bgAll={high ? '#ffffff' : AppConfig.color}>
        {app.server_firstName != null ? this.renderGetWelcome() : this.renderGetForm()}
        {spinnerContent(this.state.showBlockingSpinner)}
      </ScreenFrame>
    );
  }
}

// White reads at only 2.5:1 on the brand colour; these deep purples keep to its hue and read at 4.5:1 or more.
const INK = '#3F2549';
const INK_LIGHTER = '#4A2D57';

const styles = StyleSheet.create({
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { margin: 20 },
  welcomeTitle: { color: INK, fontSize: 20, marginBottom: 6 },
  welcomeName: { color: INK, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  welcomeUser: { color: INK_LIGHTER, fontSize: 22, fontWeight: '300', marginTop: 4, textAlign: 'center' },
  onward: { marginTop: 32, paddingHorizontal: 24, paddingVertical: 14, borderRadius: 8, backgroundColor: INK },
  onwardText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  onwardHigh: { backgroundColor: '#000000', minHeight: 48, borderWidth: 3, borderColor: '#000000' },
});
