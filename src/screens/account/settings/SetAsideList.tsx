/*
 * Lists the refused changes and passes the person's choice for each back to the caller. Retry goes
 * out at once, while discard first parks the entry in local state, which opens the dialog; only
 * its yes button calls the caller's handler. The list itself is never altered here, so a handled
 * entry disappears only when the caller passes new entries.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SetAsideEntry } from '../../../schedule/setAside';
import { useTranslation } from '../../../texts';
import { ConfirmDialog } from '../../../widgets/ConfirmDialog';
import { ActionButton } from './ActionButton';

export interface SetAsideListProps {
  entries: readonly SetAsideEntry[];
  onRetry(entry: SetAsideEntry): void;
  onDiscard(entry: SetAsideEntry): void;
}

/**
 * The changes the cloud refused for good, each with the cloud's reason and the person's two
 * choices; discarding asks first, since the change is then gone from the phone.
 */
export function SetAsideList({ entries, onRetry, onDiscard }: SetAsideListProps) {
  const { t } = useTranslation();
  // The entry being asked about, not just a flag, since the dialog needs its text and the yes
  // button hands it on. Null means no dialog is open.
  const [asking, setAsking] = useState<SetAsideEntry | null>(null);
  // Stays below the hooks: React needs them called in the same order on each render, also when the
  // list is empty.
  if (entries.length === 0) return null;
  return (
    <View testID="settings-set-aside">
      <Text style={styles.heading}>{t('settings.setAside.heading')}</Text>
      {entries.map((entry) => {
        // Kind and id together tell entries apart, so the same id under two kinds gives two keys.
        // The testIDs of the row and its buttons are built from it too.
        const key = `${entry.kind}-${entry.id}`;
        return (
          <View key={key} style={styles.entry} testID={`set-aside-${key}`}>
            <Text style={styles.text}>{entry.text}</Text>
            <View style={styles.buttons}>
              <ActionButton text={t('settings.setAside.retry')} label={t('settings.setAside.retryLabel', { text: entry.text })} colour={GREY} testID={`set-aside-retry-${key}`} onPress={() => onRetry(entry)} />
              <ActionButton text={t('settings.setAside.discard')} label={t('settings.setAside.discardLabel', { text: entry.text })} colour={RED} testID={`set-aside-discard-${key}`} onPress={() => setAsking(entry)} />
            </View>
          </View>
        );
      })}
      {asking ? (
        <ConfirmDialog
          visible
          title={t('settings.setAside.dialogTitle')}
          message={`${asking.text}\n\n${t('settings.setAside.dialogMessage')}`}
          buttons={[{ text: t('settings.setAside.dialogYes'), onPress: () => onDiscard(asking) }, { text: t('settings.setAside.dialogNo') }]}
          onClose={() => setAsking(null)}
          testID="set-aside-dialog"
        />
      ) : null}
    </View>
  );
}

const GREY = '#5E5E5E';
const RED = '#C62828';

const styles = StyleSheet.create({
  heading: { fontSize: 17, color: '#8A1F11', paddingTop: 12 },
  entry: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD8CC', gap: 8 },
  text: { fontSize: 15, lineHeight: 21, color: '#222222' },
  buttons: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
});
