import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SetAsideEntry } from '../../../schedule/setAside';
import { ConfirmDialog } from '../../../widgets/ConfirmDialog';
import { ActionButton } from './ActionButton';

export const DISCARD_DIALOG = {
  title: 'Wijziging weggooien?',
  message: 'Deze wijziging gaat niet naar de cloud en verdwijnt van de telefoon. Daarna toont de app wat de cloud heeft.',
  yes: 'Weggooien',
  no: 'Annuleren',
} as const;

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
  const [asking, setAsking] = useState<SetAsideEntry | null>(null);
  if (entries.length === 0) return null;
  return (
    <View testID="settings-set-aside">
      <Text style={styles.heading}>Niet aangenomen door de cloud</Text>
      {entries.map((entry) => {
        const key = `${entry.kind}-${entry.id}`;
        return (
          <View key={key} style={styles.entry} testID={`set-aside-${key}`}>
            <Text style={styles.text}>{entry.text}</Text>
            <View style={styles.buttons}>
              <ActionButton text="Opnieuw proberen" label={`Opnieuw proberen: ${entry.text}`} colour={GREY} testID={`set-aside-retry-${key}`} onPress={() => onRetry(entry)} />
              <ActionButton text="Weggooien" label={`Weggooien: ${entry.text}`} colour={RED} testID={`set-aside-discard-${key}`} onPress={() => setAsking(entry)} />
            </View>
          </View>
        );
      })}
      {asking ? (
        <ConfirmDialog
          visible
          title={DISCARD_DIALOG.title}
          message={`${asking.text}\n\n${DISCARD_DIALOG.message}`}
          buttons={[{ text: DISCARD_DIALOG.yes, onPress: () => onDiscard(asking) }, { text: DISCARD_DIALOG.no }]}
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
