import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SetAsideEntry } from '../../../schedule/setAside';
import { ConfirmDialog } from '../../../widgets/ConfirmDialog';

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
  /** "Hoog contrast": darker buttons (7:1 and more) and targets of 48. */
  high?: boolean;
}

/**
 * The changes the cloud refused for good, each with the cloud's reason and the person's two
 * choices; discarding asks first, since the change is then gone from the phone.
 */
export function SetAsideList({ entries, onRetry, onDiscard, high = false }: SetAsideListProps) {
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
              <Button text="Opnieuw proberen" label={`Opnieuw proberen: ${entry.text}`} colour={high ? '#000000' : GREY} high={high} testID={`set-aside-retry-${key}`} onPress={() => onRetry(entry)} />
              <Button text="Weggooien" label={`Weggooien: ${entry.text}`} colour={high ? '#8B0000' : RED} high={high} testID={`set-aside-discard-${key}`} onPress={() => setAsking(entry)} />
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

function Button({ text, label, colour, high, testID, onPress }: { text: string; label: string; colour: string; high: boolean; testID: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.button, { backgroundColor: colour }, high && styles.buttonHigh, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const GREY = '#5E5E5E';
const RED = '#C62828';

const styles = StyleSheet.create({
  heading: { fontSize: 17, color: '#8A1F11', paddingTop: 12 },
  entry: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD8CC', gap: 8 },
  text: { fontSize: 15, lineHeight: 21, color: '#222222' },
  buttons: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 14, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  buttonHigh: { minHeight: 48, minWidth: 48 },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
