/*
 * Lays out three rows, each with one button wired straight to a handler from the caller. Nothing
 * is asked, awaited or shown as busy here, so a press on logout reaches its handler at once and
 * any question beforehand is that handler's task.
 */
import { useTranslation } from '../../../texts';
import { ActionButton } from './ActionButton';
import { Row, Section } from './SettingsRows';
import { GREY, RED } from './settingsStyles';

export interface SupportSectionProps {
  onBtnForceDataUpdate(): void;
  onBtnDiag(): void;
  onBtnLogout(): void;
}

/** The three actions: the listing of the stored days, the connection test, and logout. */
export function SupportSection({ onBtnForceDataUpdate, onBtnDiag, onBtnLogout }: SupportSectionProps) {
  const { t } = useTranslation();
  // Only the bottom row is marked as last, so an action added below logout has to take that mark
  // over. Red sets logout apart from the two grey actions.
  return (
    <Section>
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
          onPress={onBtnDiag}
        />
      </Row>
      <Row title={t('settings.support.logoutTitle')} description={t('settings.support.logoutDescription')} last>
        <ActionButton text={t('settings.support.logout')} label={t('settings.support.logout')} colour={RED} testID="settings-logout" onPress={onBtnLogout} />
      </Row>
    </Section>
  );
}
