import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../texts';

export const WHEEL_COLORS = {
  toolbar: 'rgba(230, 230, 230, 1)',
  background: 'rgba(255, 255, 255, 1)',
  captions: 'rgba(90, 90, 90, 1)',
  text: 'rgba(0, 0, 0, 1)',
};

const ENTRY_HEIGHT = 40;
const VISIBLE_ENTRIES = 5;

export interface TimeWheelProps {
  visible: boolean;
  title: string;
  /** Entries of the left column, two-digit texts. */
  hours: readonly string[];
  /** Entries of the right column, two-digit texts. */
  minutes: readonly string[];
  /** What is selected on opening: texts or whole numbers (see `pickEntry`). */
  selected: readonly [string | number, string | number];
  onConfirm(hour: string, minute: string): void;
  onCancel(): void;
  /** High contrast: black captions. */
  high?: boolean;
}

/**
 * The entry a value selects: the entry with that text, else the last entry whose number is not
 * above it (so 08:12 opens on "10" of 00, 05, 10, ...), else the first entry.
 */
export const pickEntry = (entries: readonly string[], value: string | number): string | undefined => {
  if (typeof value === 'string' && entries.includes(value)) return value;
  const n = Number(value);
  let picked: string | undefined;
  for (const entry of entries) if (Number(entry) <= n) picked = entry;
  return picked ?? entries[0];
};

/**
 * A two-column selector of hour and minute with a title, a cancel and a save button, over the
 * screen. The columns are plain scrolling lists of tappable entries, so it works alike with a
 * finger, a mouse, a keyboard and a screen reader.
 */
export function TimeWheel(props: TimeWheelProps) {
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={props.onCancel} statusBarTranslucent>
      {/* Mounted afresh at every opening, so each opening starts from the given selection. */}
      {props.visible ? <WheelSheet {...props} /> : null}
    </Modal>
  );
}

function WheelSheet({ title, hours, minutes, selected, onConfirm, onCancel, high = false }: TimeWheelProps) {
  const { t } = useTranslation();
  const [hour, setHour] = useState(() => pickEntry(hours, selected[0]));
  const [minute, setMinute] = useState(() => pickEntry(minutes, selected[1]));
  return (
    <View style={styles.layer}>
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        // A tap beside the sheet cancels; screen readers have the cancel button for that.
        accessible={false}
        importantForAccessibility="no"
        testID="wheel-backdrop"
      />
      <View style={styles.sheet} testID="wheel" accessibilityViewIsModal role="dialog" aria-modal accessibilityLabel={title}>
        <View style={styles.toolbar}>
          <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel={t('editor.wheel.cancel')} testID="wheel-cancel" style={styles.toolButton}>
            <Text style={[styles.caption, high && styles.captionHigh]}>{t('editor.wheel.cancel')}</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            onPress={() => {
              if (hour !== undefined && minute !== undefined) onConfirm(hour, minute);
              else onCancel();
            }}
            accessibilityRole="button"
            accessibilityLabel={t('editor.wheel.save')}
            testID="wheel-confirm"
            style={[styles.toolButton, styles.saveButton]}
          >
            <Text style={[styles.caption, styles.right, high && styles.captionHigh]}>{t('editor.wheel.save')}</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          <Column entries={hours} selected={hour} onSelect={setHour} kind="hour" />
          <Column entries={minutes} selected={minute} onSelect={setMinute} kind="minute" />
        </View>
      </View>
    </View>
  );
}

function Column({
  entries,
  selected,
  onSelect,
  kind,
}: {
  entries: readonly string[];
  selected: string | undefined;
  onSelect(entry: string): void;
  kind: 'hour' | 'minute';
}) {
  const { t } = useTranslation();
  const list = useRef<ScrollView>(null);
  const index = selected === undefined ? 0 : entries.indexOf(selected);
  return (
    <ScrollView
      ref={list}
      style={styles.column}
      // The selection sits in the middle of the column on opening.
      onLayout={() => list.current?.scrollTo({ y: Math.max(0, index - 2) * ENTRY_HEIGHT, animated: false })}
      accessibilityRole="radiogroup"
      accessibilityLabel={kind === 'hour' ? t('editor.wheel.hours') : t('editor.wheel.minutes')}
    >
      {entries.map((entry) => {
        const isSelected = entry === selected;
        return (
          <Pressable
            key={entry}
            onPress={() => onSelect(entry)}
            // One choice per column; aria-checked also reaches the browser, where accessibilityState does not.
            accessibilityRole="radio"
            accessibilityLabel={kind === 'hour' ? t('editor.wheel.hourEntry', { entry }) : t('editor.wheel.minuteEntry', { entry })}
            aria-checked={isSelected}
            testID={`wheel-${kind}-${entry}`}
            style={[styles.entry, isSelected && styles.selectedEntry]}
          >
            <Text style={[styles.entryText, isSelected && styles.selectedText]}>{entry}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: WHEEL_COLORS.background },
  // Too narrow for both buttons beside the title (a zoomed small screen): "save" goes on a line below.
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: WHEEL_COLORS.toolbar,
    minHeight: 44,
  },
  toolButton: { paddingHorizontal: 15, paddingVertical: 12, minWidth: 100 },
  caption: { color: WHEEL_COLORS.captions, fontSize: 16 },
  captionHigh: { color: '#000000' },
  right: { textAlign: 'right' },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 'auto', textAlign: 'center', color: WHEEL_COLORS.text, fontSize: 16 },
  saveButton: { marginLeft: 'auto' },
  columns: { flexDirection: 'row', height: ENTRY_HEIGHT * VISIBLE_ENTRIES },
  column: { flex: 1 },
  entry: { height: ENTRY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  selectedEntry: { backgroundColor: WHEEL_COLORS.toolbar },
  entryText: { color: WHEEL_COLORS.text, fontSize: 20 },
  selectedText: { fontWeight: 'bold' },
});
