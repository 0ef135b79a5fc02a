/*
 * Shows the outcome of the device's reminder check and, below it, up to two rows with a button
 * each. The rows hang on separate conditions, so neither, one or both can appear. Everything shown
 * comes in through props and presses go straight back to the caller, so the section keeps no state
 * and changes only when new props arrive.
 */
import { Text, View } from 'react-native';

import { useTranslation } from '../../../texts';
import { ActionButton } from './ActionButton';
import { Row, Section } from './SettingsRows';
import type { ShownReminderCheck } from './settingsController';
import { GREY, styles, useHighStyles } from './settingsStyles';

export interface ReminderSectionProps {
  /** null until the device has answered. */
  reminders: ShownReminderCheck | null;
  /** The browser has not asked for the permission yet, and the page may ask. */
  mayAsk: boolean;
  onAsk(): void;
  onOpenExactAlarmSettings(): void;
}

/** The device's reminder check for support staff, with the way to allow exact alarms where they are denied. */
export function ReminderSection({ reminders, mayAsk, onAsk, onOpenExactAlarmSettings }: ReminderSectionProps) {
  const { t } = useTranslation();
  const hc = useHighStyles();
  // Strictly false: while the answer is still null, or when it holds no check or no word on exact
  // alarms, the chain gives undefined and the row stays away.
  const denied = reminders?.check?.exactAlarms === false;
  // The bottom row must carry the last-row style: the check row if nothing follows, the
  // notifications row if alarms are not denied, otherwise the exact-alarm row.
  return (
    <Section testID="settings-reminders">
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
            onPress={onAsk}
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
            onPress={onOpenExactAlarmSettings}
          />
        </Row>
      ) : null}
    </Section>
  );
}
