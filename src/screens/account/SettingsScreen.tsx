import { useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LayoutAnimation, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { platform } from '../../platform/registry';
import { Glyph, type GlyphName } from '../../platform/ui/glyph';
import { setHighContrastPage } from '../../platform/ui/highContrastPage';
import { CoreService } from '../../services/coreService';
import { ScheduleService } from '../../services/scheduleEntry';
import { writeFailureOf } from '../../services/storeFaults';
import { errorText } from '../../shared/errorText';
import { app } from '../../services/appWide';
import { routeTo } from '../../routes/table';
import { chooseLanguage } from '../../services/language';
import { useTranslation, type Language } from '../../texts';
import type { ScreenProps } from '../../routes/types';
import { ScreenFrame, spinnerContent } from '../common/ScreenFrame';
import { useNarrow } from '../../platform/ui/narrowScreen';
import { settingNotStoredText } from '../common/writeFailureTexts';
import { connectionStatusText } from './settings/connectionStatus';
import { SETTINGS_SWITCHES, switchLines, type SettingsSwitch } from './settings/settingsSwitches';
import { useNoVoice } from './settings/noVoice';
import { useReminderCheck } from './settings/reminderCheck';
import { ActionButton, HighContrast } from './settings/ActionButton';
import { LanguageChoice } from './settings/LanguageChoice';
import { SetAsideList } from './settings/SetAsideList';
import { LogoutQuestion } from './settings/LogoutQuestion';
import type { SendAttempt } from '../../schedule/syncState';

const BACKGROUND = '#F5F3EE';
const BAR = '#505050';
const LIT = '#FFD000';
const SWITCH_OFF = 'rgba(220,0,0,.8)';
const SWITCH_ON = 'rgba(0,220,0,.8)';

/**
 * The settings screen: who is logged in, the display switches (stored at once), and three
 * actions: a listing of the stored days on the console, the connection test with its report
 * for support staff, and logout.
 */
export default function SettingsScreen({ navigator }: ScreenProps) {
  // Every text is read at drawing time: a switch of language draws the same screen again, in place.
  const { t, i18n } = useTranslation();
  const [showBlockingSpinner, setShowBlockingSpinner] = useState(false);
  // Both are the installed app's version; the report names them apart as support staff expect.
  const [frontendVersion] = useState(() => CoreService.device.appVersion);
  const [backendVersion] = useState(() => CoreService.device.appVersion);
  const sync = useSyncExternalStore(ScheduleService.queue.subscribeSync, ScheduleService.queue.syncState);
  const noVoice = useNoVoice(ScheduleService.getSettingBool('boolSpeakOnLongPress', false));
  // The switches read the store at every drawing; a flip only asks for a new drawing.
  const [, redraw] = useState(0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
  const high = ScheduleService.getSettingBool('boolHighContrast', false);
  useEffect(() => setHighContrastPage(high), [high]);
  const hc = high ? highStyles : NO_HIGH;
  // A small phone at 200% zoom: the margins give their room to the words.
  const narrow = useNarrow();

  const onNavBarList = () => navigator.pop();
  // The cog is this screen, and the long presses are kept free: none of them changes anything.
  const nothing = () => {};

  const onBtnForceDataUpdate = () => ScheduleService.support.logForcedDataUpdate();

  const onBtnSendNow = () => {
    if (ScheduleService.queue.syncState().total === 0) platform().toasts.show(t('settings.sending.allSent'), 'short');
    else ScheduleService.queue.sendNow();
  };

  const onBtnDiag = async () => {
    setShowBlockingSpinner(true);
    const result = await ScheduleService.testAppConnection();
    setShowBlockingSpinner(false);
    // Left by the back button while waiting: the report would open over another screen.
    if (!shown.current) return;
    try {
      const status = connectionStatusText(result);
      platform().toasts.show(status, 'long');
      const check = await ScheduleService.reminders.reminderCheck();
      if (!shown.current) return;
      const text = ScheduleService.support.connectionReport({
        status,
        frontendVersion,
        backendVersion,
        identifier: CoreService.getIdentifier(),
        switches: switchLines((key, fallback) => ScheduleService.getSettingBool(key, fallback)),
        reminders: check.lines,
      });
      navigator.push(routeTo('report', { passProps: { text }, type: 'Normal' }));
    } catch (error) {
      CoreService.log(`error occured while testing -- ${errorText(error)}`);
    }
  };

  // The logout's question: null while not asked; the attempt once "Eerst versturen" has had its try.
  const [logoutAsked, setLogoutAsked] = useState<{ attempt?: SendAttempt | null } | null>(null);

  /** Logout asks first: the wipe takes every change the cloud does not have yet. */
  const onBtnLogout = () => setLogoutAsked({});

  /** "Eerst versturen": the queue tries now; then the question again, with what is left. */
  const onBtnSendFirst = async () => {
    setShowBlockingSpinner(true);
    const attempt = await ScheduleService.queue.sendNowAndWait();
    setShowBlockingSpinner(false);
    if (shown.current) setLogoutAsked({ attempt });
  };

  const _logout = () => {
    // "Hoog contrast" stays through the logout: the login form that follows is for the same eyes.
    const keepHigh = high;
    // The wipe, and the account gone from the app-wide state.
    CoreService.logoutRequest();
    if (keepHigh) {
      try {
        ScheduleService.updateSettingBool('boolHighContrast', true);
      } catch (error) {
        CoreService.log(`>>>> setting boolHighContrast after logout: ${errorText(error)}`);
      }
    }
    navigator.popToTop();
  };

  const flip = (entry: SettingsSwitch, value: boolean) => {
    try {
      ScheduleService.updateSettingBool(entry.key, value);
    } catch (error) {
      // The switch is drawn from the store, so it goes back to what is stored.
      CoreService.log(`>>>> setting ${entry.key}: ${errorText(error)}`);
      platform().toasts.show(settingNotStoredText(writeFailureOf(error)), 'long');
    }
    redraw((n) => n + 1);
  };

  const choose = (language: Language) => {
    try {
      chooseLanguage(language);
    } catch (error) {
      // Not stored: the screen keeps the language it has, and says why.
      CoreService.log(`>>>> setting language: ${errorText(error)}`);
      platform().toasts.show(settingNotStoredText(writeFailureOf(error)), 'long');
    }
  };

  const navBar = (
    <View style={[styles.navBar, hc.navBar]}>
      <NavButton glyph="list" label={t('settings.nav.day')} testID="settings-nav-list" onPress={onNavBarList} onLongPress={nothing} />
      <NavButton glyph="cog" label={t('settings.nav.settings')} testID="settings-nav-settings" onPress={nothing} onLongPress={nothing} />
    </View>
  );

  return (
    <View style={[styles.root, hc.root]} accessibilityLanguage={i18n.language}>
      <ScreenFrame bgAll={high ? '#ffffff' : BACKGROUND} bgBot={BAR} contentBot={navBar}>
        <HighContrast.Provider value={high}>
        <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, narrow && styles.contentNarrow]} testID="settings-scroll">
          <Text style={[styles.title, hc.ink]} accessibilityRole="header">
            {t('settings.title')}
          </Text>

          <View style={[styles.section, hc.section]}>
            <InfoRow label={t('settings.account.name')} value={`${app.server_firstName ?? ''} ${app.server_lastName ?? ''}`} />
            <InfoRow label={t('settings.account.username')} value={app.server_username ?? ''} />
            <InfoRow label={t('settings.account.domain')} value={app.server_domain ?? ''} last />
          </View>

          <View style={[styles.section, hc.section]}>
            <Row title={t('settings.language.title')} description={t('settings.language.description')} last>
              <LanguageChoice chosen={i18n.language} label={t('settings.language.title')} onChoose={choose} />
            </Row>
          </View>

          <View style={[styles.section, hc.section]}>
            {SETTINGS_SWITCHES.map((entry, i) => {
              const value = ScheduleService.getSettingBool(entry.key, entry.fallback);
              return (
                <Row key={entry.key} title={entry.title} description={entry.description} last={i === SETTINGS_SWITCHES.length - 1}>
                  <Switch
                    value={value}
                    onValueChange={(next) => flip(entry, next)}
                    // The web's switch is its inner checkbox, which has the role already; a role on
                    // the outer view would add a second switch without a name.
                    accessibilityRole={Platform.OS === 'web' ? undefined : 'switch'}
                    accessibilityLabel={entry.title}
                    accessibilityHint={entry.description}
                    testID={`settings-switch-${entry.key}`}
                    trackColor={{ false: SWITCH_OFF, true: SWITCH_ON }}
                    ios_backgroundColor={SWITCH_OFF}
                    thumbColor="#ffffff"
                    style={high ? highStyles.switch : undefined}
                    {...WEB_THUMB}
                  />
                </Row>
              );
            })}
            {noVoice ? (
              <Text style={styles.warning} accessibilityLiveRegion="polite" testID="settings-no-dutch-voice">
                {t('settings.noVoice')}
              </Text>
            ) : null}
          </View>

          <View style={[styles.section, hc.section]} testID="settings-sync">
            <InfoRow label={t('settings.sending.todayDownload')} value={sync.texts.todayDownload} testID="settings-sync-download" />
            <InfoRow label={t('settings.sending.waiting')} value={sync.texts.waiting.join('\n')} testID="settings-sync-waiting" />
            <InfoRow label={t('settings.sending.lastAttempt')} value={sync.texts.lastAttempt} testID="settings-sync-attempt" />
            <SetAsideList
              entries={sync.setAside}
              onRetry={(entry) => ScheduleService.queue.retrySetAside(entry.kind, entry.id)}
              onDiscard={(entry) => void ScheduleService.queue.discardSetAside(entry.kind, entry.id).catch((error) => CoreService.log(`discard: ${errorText(error)}`))}
            />
            <Row title={t('settings.sending.sendNowTitle')} description={t('settings.sending.sendNowDescription')} last>
              <ActionButton text={t('settings.sending.sendNow')} label={t('settings.sending.sendNow')} colour={GREY} testID="settings-send-now" onPress={onBtnSendNow} />
            </Row>
          </View>

          <ReminderSection />

          <View style={[styles.section, hc.section]}>
            <Row title={t('settings.support.forceUpdateTitle')} description={t('settings.support.forceUpdateDescription')}>
              <ActionButton
                text={t('settings.support.forceUpdate')}
                label={t('settings.support.forceUpdateLabel')}
                colour={GREY}
                testID="settings-force-update"
                onPress={onBtnForceDataUpdate}
              />
            </Row>
            <Row title={t('settings.support.connectionTestTitle')} description={t('settings.support.connectionTestDescription')}>
              <ActionButton
                text={t('settings.support.connectionTest')}
                label={t('settings.support.connectionTestLabel')}
                colour={GREY}
                testID="settings-connection-test"
                onPress={() => void onBtnDiag()}
              />
            </Row>
            <Row title={t('settings.support.logoutTitle')} description={t('settings.support.logoutDescription')} last>
              <ActionButton text={t('settings.support.logout')} label={t('settings.support.logout')} colour={RED} testID="settings-logout" onPress={onBtnLogout} />
            </Row>
          </View>
        </ScrollView>
        </HighContrast.Provider>
      </ScreenFrame>
      {logoutAsked ? (
        <LogoutQuestion
          unsent={{ waiting: sync.total, setAside: sync.setAside.length }}
          attempt={logoutAsked.attempt}
          high={high}
          onCancel={() => setLogoutAsked(null)}
          onSendFirst={() => void onBtnSendFirst()}
          onConfirm={_logout}
        />
      ) : null}
      {spinnerContent(showBlockingSpinner)}
    </View>
  );
}

// react-native-web draws the thumb of a switch that is on in its own colour unless told otherwise.
const WEB_THUMB = Platform.OS === 'web' ? ({ activeThumbColor: '#ffffff' } as object) : {};

const GREY = '#5E5E5E';
const RED = '#C62828';

/** The device's reminder check for support staff, with the way to allow exact alarms where they are denied. */
function ReminderSection() {
  const { t } = useTranslation();
  const hc = useContext(HighContrast) ? highStyles : NO_HIGH;
  const [reminders, readAgain] = useReminderCheck();
  const denied = reminders?.check?.exactAlarms === false;
  // The browser asks only when the page asks it to: the person gets the question here.
  const mayAsk = ScheduleService.reminders.mayAskReminderPermission(reminders?.check ?? null);
  const ask = () => void ScheduleService.reminders.askReminderPermission().then(readAgain);
  return (
    <View style={[styles.section, hc.section]} testID="settings-reminders">
      <View style={[styles.row, hc.row, styles.checkRow, !denied && !mayAsk && styles.lastRow]}>
        <Text style={[styles.rowTitle, hc.ink]}>{t('settings.reminders.title')}</Text>
        <Text style={[styles.checkLines, hc.ink]} selectable testID="settings-reminders-check">
          {reminders ? reminders.lines.join('\n') : t('settings.reminders.checking')}
        </Text>
      </View>
      {mayAsk ? (
        <Row title={t('settings.reminders.notificationsTitle')} description={t('settings.reminders.notificationsDescription')} last={!denied}>
          <ActionButton
            text={t('settings.reminders.notificationsAllow')}
            label={t('settings.reminders.notificationsAllow')}
            colour={GREY}
            testID="settings-allow-notifications"
            onPress={ask}
          />
        </Row>
      ) : null}
      {denied ? (
        <Row title={t('settings.reminders.exactTitle')} description={t('settings.reminders.exactDescription')} last>
          <ActionButton
            text={t('settings.reminders.exactAllow')}
            label={t('settings.reminders.exactAllowLabel')}
            colour={GREY}
            testID="settings-exact-alarms"
            onPress={() => ScheduleService.reminders.openExactAlarmSettings()}
          />
        </Row>
      ) : null}
    </View>
  );
}

function InfoRow({ label, value, last, testID }: { label: string; value: string; last?: boolean; testID?: string }) {
  const hc = useContext(HighContrast) ? highStyles : NO_HIGH;
  return (
    <View style={[styles.row, hc.row, last && styles.lastRow]}>
      <Text style={[styles.rowTitle, hc.ink]}>{label}</Text>
      <Text style={[styles.rowTitle, styles.infoValue, hc.ink]} selectable testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function Row({ title, description, last, children }: { title: string; description: string; last?: boolean; children: ReactNode }) {
  const hc = useContext(HighContrast) ? highStyles : NO_HIGH;
  return (
    <View style={[styles.row, hc.row, last && styles.lastRow]}>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, hc.ink]}>{title}</Text>
        <Text style={[styles.description, hc.description]}>{description}</Text>
      </View>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

interface NavButtonProps {
  glyph: GlyphName;
  label: string;
  testID: string;
  onPress: () => void;
  onLongPress: () => void;
}

/** One button of the navigation bar; its icon lights up while pressed. A long press is not a press. */
function NavButton({ glyph, label, testID, onPress, onLongPress }: NavButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.navButton}
    >
      {({ pressed }) => <Glyph name={glyph} size={24} color={pressed ? LIT : '#ffffff'} />}
    </Pressable>
  );
}

/** The high-contrast look: black on white, thick borders, text of 14 px and more, targets of 48. */
const highStyles = StyleSheet.create({
  root: { backgroundColor: '#ffffff' },
  ink: { color: '#000000' },
  section: { borderWidth: 3, borderColor: '#000000' },
  row: { borderBottomWidth: 2, borderBottomColor: '#000000' },
  description: { color: '#000000', fontSize: 15, lineHeight: 20 },
  navBar: { height: 56 },
  switch: { width: 64, height: 48 },
});
const NO_HIGH: Partial<Record<keyof typeof highStyles, undefined>> = {};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKGROUND },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 28 },
  contentNarrow: { paddingHorizontal: 6 },
  title: { fontSize: 28, fontWeight: 'bold', color: '#222222', marginBottom: 16 },
  section: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    paddingHorizontal: 14,
    marginBottom: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDD8CC',
  },
  // Where the words and the control do not fit side by side, the control goes on a line below.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD8CC',
    gap: 12,
  },
  lastRow: { borderBottomWidth: 0 },
  checkRow: { flexDirection: 'column', alignItems: 'stretch' },
  checkLines: { fontSize: 15, lineHeight: 22, color: '#444444', marginTop: 4 },
  // Never narrower than its longest word: the row wraps first (a text's own box may shrink to nothing on the web).
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 'auto' },
  control: { marginLeft: 'auto', maxWidth: '100%' },
  rowTitle: { fontSize: 17, color: '#222222' },
  // The cloud's values (a long domain) may still break inside a word when one word is wider than the line.
  infoValue: { flexGrow: 1, flexShrink: 1, minWidth: 0, color: '#444444', textAlign: 'right' },
  description: { fontSize: 13, lineHeight: 18, color: '#666666', marginTop: 2 },
  warning: { fontSize: 14, lineHeight: 19, color: '#8A1F11', paddingVertical: 10 },
  navBar: { flexDirection: 'row', backgroundColor: BAR, height: 52 },
  navButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
