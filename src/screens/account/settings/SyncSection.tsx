/*
 * Draws the sync state as rows, from texts that arrive ready-made, and hands presses back to the
 * caller. It starts no sending itself and keeps no state, so the outcome of a press shows only
 * once a new sync state is passed in.
 */
import type { SetAsideEntry } from '../../../schedule/setAside';
import type { SyncState } from '../../../schedule/syncState';
import { useTranslation } from '../../../texts';
import { ActionButton } from './ActionButton';
import { SetAsideList } from './SetAsideList';
import { InfoRow, Row, Section } from './SettingsRows';
import { GREY } from './settingsStyles';

export interface SyncSectionProps {
  sync: SyncState;
  onBtnSendNow(): void;
  onRetry(entry: SetAsideEntry): void;
  onDiscard(entry: SetAsideEntry): void;
}

/** What waits to be sent, the last attempt, the changes the cloud refused, and "Nu versturen". */
export function SyncSection({ sync, onBtnSendNow, onRetry, onDiscard }: SyncSectionProps) {
  const { t } = useTranslation();
  // The waiting texts share one row, a line for each, and an empty list leaves that value blank.
  // The refused changes sit between the rows and take no space when there are none.
  return (
    <Section testID="settings-sync">
      <InfoRow label={t('settings.sending.todayDownload')} value={sync.texts.todayDownload} testID="settings-sync-download" />
      <InfoRow label={t('settings.sending.waiting')} value={sync.texts.waiting.join('\n')} testID="settings-sync-waiting" />
      <InfoRow label={t('settings.sending.lastAttempt')} value={sync.texts.lastAttempt} testID="settings-sync-attempt" />
      <SetAsideList entries={sync.setAside} onRetry={onRetry} onDiscard={onDiscard} />
      <Row title={t('settings.sending.sendNowTitle')} description={t('settings.sending.sendNowDescription')} last>
        <ActionButton text={t('settings.sending.sendNow')} label={t('settings.sending.sendNow')} colour={GREY} testID="settings-send-now" onPress={onBtnSendNow} />
      </Row>
    </Section>
  );
}
