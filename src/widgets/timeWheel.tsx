import { useEffect, useRef, useState, type Ref, type RefObject } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { useLayerFocus } from '../platform/ui/layerFocus';
import { useTranslation } from '../texts';

export const WHEEL_COLORS = {
  toolbar: 'rgba(230, 230, 230, 1)',
  background: 'rgba(255, 255, 255, 1)',
  captions: 'rgba(90, 90, 90, 1)',
  text: 'rgba(0, 0, 0, 1)',
};

const ENTRY_HEIGHT = 40;
/** The width of the focus ring, drawn inside a column (src/platform/ui/highContrastPage.web.ts). */
const RING = 8;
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
  /** High contrast: black on white, a black bar under the tool bar, the selection in black. */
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
 * The entry a key moves a column to, from the selected one: Up and Down one entry (Up to the
 * later one, as a spin button counts), Page Up and Page Down a column's height, Home and End the
 * first and the last. Undefined: the key does not move a column.
 */
export const entryAfterKey = (entries: readonly string[], selected: string | undefined, key: string): string | undefined => {
  if (entries.length === 0) return undefined;
  const at = selected === undefined ? -1 : entries.indexOf(selected);
  const page = VISIBLE_ENTRIES - 1;
  const steps: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: page, PageDown: -page };
  if (key === 'Home') return entries[0];
  if (key === 'End') return entries[entries.length - 1];
  if (!(key in steps)) return undefined;
  if (at < 0) return entries[0];
  return entries[Math.min(entries.length - 1, Math.max(0, at + steps[key]))];
};

/**
 * A two-column selector of hour and minute with a title, a cancel and a save button, over the
 * screen. Each column is a scrolling list of tappable entries for a finger or a mouse, and one
 * spin button for the keyboard and screen readers: one Tab stop, moved by the arrow keys (or
 * swiped up and down on the phone), read with its value.
 */
export function TimeWheel(props: TimeWheelProps) {
  const hourColumn = useRef<ScrollView>(null);
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={props.onCancel}
      // In the browser the focus starts on the hour once the wheel is in place. The modal hands
      // the focus back to the field that opened it when it has gone.
      onShow={() => (hourColumn.current as unknown as { focus?: () => void } | null)?.focus?.()}
      statusBarTranslucent
    >
      {/* Mounted afresh at every opening, so each opening starts from the given selection. */}
      {props.visible ? <WheelSheet {...props} hourColumn={hourColumn} /> : null}
    </Modal>
  );
}

function WheelSheet({ title, hours, minutes, selected, onConfirm, onCancel, high = false, hourColumn }: TimeWheelProps & { hourColumn: Ref<ScrollView> }) {
  const { t } = useTranslation();
  const [hour, setHour] = useState(() => pickEntry(hours, selected[0]));
  const [minute, setMinute] = useState(() => pickEntry(minutes, selected[1]));
  // Escape cancels, as "Annuleren" does.
  useLayerFocus({ onEscape: onCancel, restore: false });
  return (
    <View style={styles.layer}>
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        // A tap beside the sheet cancels; screen readers and the keyboard have the cancel button for that.
        accessible={false}
        importantForAccessibility="no"
        focusable={false}
        tabIndex={-1}
        testID="wheel-backdrop"
      />
      <View style={[styles.sheet, high && styles.sheetHigh]} testID="wheel" accessibilityViewIsModal role="dialog" aria-modal accessibilityLabel={title}>
        <View style={[styles.toolbar, high && styles.toolbarHigh]}>
          <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel={t('editor.wheel.cancel')} testID="wheel-cancel" style={[styles.toolButton, high && styles.toolButtonHigh]}>
            <Text style={[styles.caption, high && styles.captionHigh]}>{t('editor.wheel.cancel')}</Text>
          </Pressable>
          <Text style={[styles.title, high && styles.titleHigh]} accessibilityRole="header">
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
            style={[styles.toolButton, styles.saveButton, high && styles.toolButtonHigh]}
          >
            <Text style={[styles.caption, styles.right, high && styles.captionHigh]}>{t('editor.wheel.save')}</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          <Column ref={hourColumn} entries={hours} selected={hour} onSelect={setHour} kind="hour" high={high} />
          <Column entries={minutes} selected={minute} onSelect={setMinute} kind="minute" high={high} />
        </View>
      </View>
    </View>
  );
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

interface ColumnProps {
  ref?: Ref<ScrollView>;
  entries: readonly string[];
  selected: string | undefined;
  onSelect(entry: string): void;
  kind: 'hour' | 'minute';
  high: boolean;
}

/** Hands the column's node to its own ref and to the one it was given. */
const bothRefs =
  (own: { current: ScrollView | null }, given: Ref<ScrollView> | undefined) =>
  (node: ScrollView | null) => {
    own.current = node;
    if (typeof given === 'function') given(node);
    else if (given) (given as { current: ScrollView | null }).current = node;
  };

/**
 * Keeps the selection in the middle of the column, on opening and after every move. Returns
 * what the column calls when it is laid out.
 */
function useSelectionInMiddle(list: RefObject<ScrollView | null>, index: number): () => void {
  const scroll = (animated: boolean) => list.current?.scrollTo({ y: Math.max(0, (index - 2) * ENTRY_HEIGHT + RING), animated });
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) scroll(true);
    // Only a move scrolls here; the first position is set when the column is laid out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);
  return () => {
    scroll(false);
    shown.current = true;
  };
}

/** One column: a spin button for the keyboard and screen readers around the entries for a finger or a mouse. */
function Column({ ref, entries, selected, onSelect, kind, high }: ColumnProps) {
  const { t } = useTranslation();
  const list = useRef<ScrollView | null>(null);
  const index = selected === undefined ? 0 : Math.max(0, entries.indexOf(selected));
  const entryText = (entry: string) => (kind === 'hour' ? t('editor.wheel.hourEntry', { entry }) : t('editor.wheel.minuteEntry', { entry }));
  const onLayout = useSelectionInMiddle(list, index);
  const move = (key: string): boolean => {
    const next = entryAfterKey(entries, selected, key);
    if (next === undefined) return false;
    onSelect(next);
    return true;
  };
  return (
    <ScrollView
      ref={bothRefs(list, ref)}
      style={styles.column}
      contentContainerStyle={styles.columnContent}
      onLayout={onLayout}
      focusable
      role="spinbutton"
      aria-label={kind === 'hour' ? t('editor.wheel.hours') : t('editor.wheel.minutes')}
      aria-valuemin={Number(entries[0] ?? 0)}
      aria-valuemax={Number(entries[entries.length - 1] ?? 0)}
      aria-valuenow={selected === undefined ? undefined : Number(selected)}
      aria-valuetext={selected === undefined ? undefined : entryText(selected)}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) => move(event.nativeEvent.actionName === 'increment' ? 'ArrowUp' : 'ArrowDown')}
      testID={`wheel-${kind}s`}
      {...{
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (move(event.key)) event.preventDefault();
        },
      }}
    >
      <ColumnEntries
        entries={entries}
        selected={selected}
        kind={kind}
        high={high}
        onPress={(entry) => {
          onSelect(entry);
          (list.current as unknown as { focus?: () => void } | null)?.focus?.();
        }}
      />
    </ScrollView>
  );
}

/** The entries are for a finger or a mouse; the column itself is what the keyboard and screen readers use. */
function ColumnEntries({ entries, selected, kind, high, onPress }: Omit<ColumnProps, 'ref' | 'onSelect'> & { onPress(entry: string): void }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      {entries.map((entry) => {
        const isSelected = entry === selected;
        return (
          <Pressable
            key={entry}
            onPress={() => onPress(entry)}
            focusable={false}
            tabIndex={-1}
            testID={`wheel-${kind}-${entry}`}
            style={[styles.entry, isSelected && (high ? styles.selectedEntryHigh : styles.selectedEntry)]}
          >
            <Text style={[styles.entryText, isSelected && styles.selectedText, isSelected && high && styles.selectedTextHigh]}>{entry}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: WHEEL_COLORS.background },
  sheetHigh: { borderTopWidth: 3, borderColor: '#000000' },
  // Too narrow for both buttons beside the title (a zoomed small screen): "save" goes on a line below.
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: WHEEL_COLORS.toolbar,
    minHeight: 44,
  },
  toolbarHigh: { backgroundColor: '#ffffff', borderBottomWidth: 3, borderColor: '#000000', minHeight: 52 },
  toolButton: { paddingHorizontal: 15, paddingVertical: 12, minWidth: 100 },
  toolButtonHigh: { minHeight: 48, justifyContent: 'center' },
  caption: { color: WHEEL_COLORS.captions, fontSize: 16 },
  captionHigh: { color: '#000000', fontWeight: 'bold', textDecorationLine: 'underline' },
  right: { textAlign: 'right' },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 'auto', textAlign: 'center', color: WHEEL_COLORS.text, fontSize: 16 },
  titleHigh: { fontWeight: 'bold' },
  saveButton: { marginLeft: 'auto' },
  columns: { flexDirection: 'row', height: ENTRY_HEIGHT * VISIBLE_ENTRIES },
  column: { flex: 1 },
  columnContent: { paddingVertical: RING },
  // Clear of the column's edges, where its focus ring is drawn: a scrolling column's content
  // would cover it.
  entry: { height: ENTRY_HEIGHT, alignItems: 'center', justifyContent: 'center', marginHorizontal: RING },
  selectedEntry: { backgroundColor: WHEEL_COLORS.toolbar },
  selectedEntryHigh: { backgroundColor: '#000000' },
  entryText: { color: WHEEL_COLORS.text, fontSize: 20 },
  selectedText: { fontWeight: 'bold' },
  selectedTextHigh: { color: '#ffffff' },
});
