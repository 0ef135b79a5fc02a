import { useEffect, useState, useSyncExternalStore } from 'react';
import { LayoutAnimation, ScrollView, Text, View } from 'react-native';

import { setHighContrastPage } from '../../platform/ui/highContrastPage';
import { useNarrow } from '../../platform/ui/narrowScreen';
import type { ScreenProps } from '../../routes/types';
import { useTranslation } from '../../texts';
import { ScreenFrame, spinnerContent } from '../common/ScreenFrame';
import { HighContrast } from './settings/ActionButton';
import { AccountSection, LanguageSection } from './settings/AccountSection';
import { LockController } from './lock/lockController';
import { LockPad } from './lock/LockPad';
import { lockParts } from './lock/lockParts';
import { LockSection } from './lock/LockSection';
import { LogoutQuestion } from './settings/LogoutQuestion';
import { ReminderSection } from './settings/ReminderSection';
import { SettingsController } from './settings/settingsController';
import { settingsParts } from './settings/settingsParts';
import { SettingsNavBar } from './settings/SettingsRows';
import { BACKGROUND, BAR, highStyles, styles } from './settings/settingsStyles';
import { SupportSection } from './settings/SupportSection';
import { SwitchSection } from './settings/SwitchSection';
import { SyncSection } from './settings/SyncSection';

/**
 * The settings screen: who is logged in, the display switches (stored at once), the language,
 * what waits to be sent, the reminders' check, and three actions: a listing of the stored days
 * on the console, the connection test with its report for support staff, and logout. It draws;
 * what it does is the controller's (settings/settingsController.ts).
 */
export default function SettingsScreen({ navigator }: ScreenProps) {
  // Every text is read at drawing time: a switch of language draws the same screen again, in place.
  const { i18n } = useTranslation();
  const [controller] = useState(() => new SettingsController(settingsParts(navigator)));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const sync = useSyncExternalStore(controller.subscribeSync, controller.syncState);
  // Locked, the settings open only behind the code; it is asked before anything of them is drawn.
  const [lock] = useState(() => {
    const made = new LockController(lockParts(navigator));
    made.start();
    return made;
  });
  const lockState = useSyncExternalStore(lock.subscribe, lock.getState);
  useEffect(() => {
    controller.start();
    lock.start();
    return () => {
      controller.stop();
      lock.stop();
    };
  }, [controller, lock]);

  LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
  const high = controller.highContrast();
  useEffect(() => setHighContrastPage(high), [high]);
  // A small phone at 200% zoom: the margins give their room to the words.
  const narrow = useNarrow();

  const onNavBarList = controller.onNavBarList;
  const onNavBarListLong = controller.onNavBarListLong;
  const onNavBarSettings = controller.onNavBarSettings;
  const onNavBarSettingsLong = controller.onNavBarSettingsLong;
  const onBtnForceDataUpdate = controller.onBtnForceDataUpdate;
  const onBtnDiag = () => void controller.onBtnDiag();
  const onBtnLogout = controller.onBtnLogout;
  const onBtnSendNow = controller.onBtnSendNow;
  const onBtnSendFirst = () => void controller.onBtnSendFirst();

  const navBar = <SettingsNavBar high={high} {...{ onNavBarList, onNavBarListLong, onNavBarSettings, onNavBarSettingsLong }} />;

  return (
    <View style={[styles.root, high && highStyles.root]} accessibilityLanguage={i18n.language}>
      <ScreenFrame bgAll={high ? '#ffffff' : BACKGROUND} bgBot={BAR} contentBot={navBar}>
        <HighContrast.Provider value={high}>
          {lockState.pad ? (
            <LockPad pad={lockState.pad} controller={lock} high={high} />
          ) : (
            <SettingsList
              {...{ controller, lock, state, sync, high, narrow }}
              support={{ onBtnForceDataUpdate, onBtnDiag, onBtnLogout }}
              onBtnSendNow={onBtnSendNow}
            />
          )}
        </HighContrast.Provider>
      </ScreenFrame>
      {state.logoutAsked && !lockState.pad ? (
        <LogoutQuestion
          unsent={{ waiting: sync.total, setAside: sync.setAside.length }}
          attempt={state.logoutAsked.attempt}
          high={high}
          onCancel={controller.onLogoutCancel}
          onSendFirst={onBtnSendFirst}
          onConfirm={controller.onLogoutConfirm}
        />
      ) : null}
      {spinnerContent(state.showBlockingSpinner)}
    </View>
  );
}

interface SettingsListProps {
  controller: SettingsController;
  lock: LockController;
  state: ReturnType<SettingsController['getState']>;
  sync: ReturnType<SettingsController['syncState']>;
  high: boolean;
  narrow: boolean;
  support: Parameters<typeof SupportSection>[0];
  onBtnSendNow(): void;
}

/** The settings themselves, section by section, once the lock (if any) has let them open. */
function SettingsList({ controller, lock, state, sync, high, narrow, support, onBtnSendNow }: SettingsListProps) {
  const { t } = useTranslation();
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, narrow && styles.contentNarrow]} testID="settings-scroll">
      <Text style={[styles.title, high && highStyles.ink]} accessibilityRole="header">
        {t('settings.title')}
      </Text>

      <AccountSection account={controller.account()} />
      <LanguageSection onChoose={controller.onChooseLanguage} />

      <SwitchSection high={high} valueOf={controller.switchValue} onSwitch={controller.onSwitch} noVoice={controller.noVoice()} />

      <SyncSection
        sync={sync}
        onBtnSendNow={onBtnSendNow}
        onRetry={controller.onRetrySetAside}
        onDiscard={(entry) => void controller.onDiscardSetAside(entry)}
      />

      <ReminderSection
        reminders={state.reminders}
        mayAsk={controller.mayAskReminderPermission()}
        onAsk={() => void controller.onAskReminderPermission()}
        onOpenExactAlarmSettings={controller.onOpenExactAlarmSettings}
      />

      <LockSection
        lock={lock.lock()}
        high={high}
        onLock={lock.onLock}
        onChangeCode={lock.onChangeCode}
        onUnlock={lock.onUnlock}
        onEditingLock={lock.onEditingLock}
      />

      <SupportSection {...support} />
    </ScrollView>
  );
}
