import { Platform, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent, type PressableProps } from 'react-native';

import { Glyph } from '../../../platform/ui/glyph';
import { useWordFit } from '../../../platform/ui/wordFit';
import type { Task } from '../../../store/schema';
import { t, useTranslation } from '../../../texts';
import { HIGH_CONTRAST } from '../../common/highContrast';
import { inkOn, needsLightInk, splitLink } from '../rowText';
import { smallTextSize, textFactor } from './displayFlags';
import { useNarrow } from '../../../platform/ui/narrowScreen';
import { LinkLine } from './LinkLine';
import { taskSpeech } from '../spokenRows';
import { TaskPicture } from './TaskPicture';
import type { RowShared } from './types';
import type { PendingMark } from '../../../schedule/pendingMarks';
import { markText, PendingMarkIcon } from './PendingMarkIcon';
import { TimerButton } from './TimerButton';

/*
 * A row is drawn in two layers, so that no control sits inside another (a screen reader or a
 * browser may not reach a button within a button): underneath, one tap target as large as the
 * row; above it, the row's content, through which touches fall to the target, except on the
 * small controls of its own (speaker, link line, picture).
 */
// Made by StyleSheet.create: on the web only those styles reach a layer's children.
const layers = StyleSheet.create({
  /** Content that touches fall through. */
  passThrough: { pointerEvents: 'none' },
  /** A container whose own controls take touches and whose empty space lets them fall through. */
  controlsOnly: { pointerEvents: 'box-none' },
});
export const { passThrough, controlsOnly } = layers;

// In the browser the focused target is lifted above the content, so its ring shows (highContrastPage.web.ts).
const RING_ABOVE = Platform.OS === 'web' ? ({ dataSet: { focusRing: 'above' } } as object) : {};

/** The tap target under a row's content. */
export function RowTapLayer(props: Omit<PressableProps, 'style'>) {
  return <Pressable style={StyleSheet.absoluteFill} {...RING_ABOVE} {...props} />;
}

export const doneText = (completedAt: string): string => t(completedAt !== '' ? 'day.row.checked' : 'day.row.notChecked');

/** The check box at the right of a task row and of a task group without tasks (black, fixed size). */
export function CheckIcon({ completedAt, colour = '#000000' }: { completedAt: string; colour?: string }) {
  return <Glyph name={completedAt !== '' ? 'check-square-o' : 'square-o'} size={20} color={colour} />;
}

/** The speaker's name for a screen reader: what it reads, so a list of speakers tells them apart. */
export const speakerLabel = (what: string): string => t('day.row.readAloud', { what });

/**
 * The speaker before a row's texts: short and long presses alike only speak. A person presses
 * it to hear the row, so it never checks, opens or closes anything (a check cannot be undone).
 */
export function SpeakerButton({
  onPress,
  label,
  factor,
  colour = '#000000',
  high = false,
}: {
  onPress(): void;
  label: string;
  factor: number;
  colour?: string;
  high?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.speaker, high && styles.speakerHigh]}
      hitSlop={4}
    >
      <Glyph name="volume-up" size={24 * factor} color={colour} />
    </Pressable>
  );
}

export type TaskRowTask = Pick<Task, 'id' | 'description' | 'icon' | 'iconUser' | 'completedAt' | 'urlTitle'>;

export interface TaskRowProps {
  task: TaskRowTask;
  /** The task group's id: a long press closes the task group. */
  taskgroupId: number;
  /** The task group's base colour. */
  baseColor: string;
  ctx: RowShared;
  /** Its check waits for the cloud, or was refused by it; null without. */
  mark?: PendingMark | null;
  /** The group's end ("HH:mm"), for a timer "tot het einde". */
  groupEnd?: string;
}

/** One task in the task area of an open task group. */
export function TaskRow({ task, taskgroupId, baseColor, ctx, mark = null, groupEnd }: TaskRowProps) {
  // The helpers' texts follow a switch of language: the row draws again.
  useTranslation();
  const { host, flags } = ctx;
  const factor = textFactor(flags);
  const { shown, link } = splitLink(task.description);
  // High contrast: black on white, the group's colour only as a band at the start.
  const high = flags.boolHighContrast;
  // As the group's own row: white on a colour where black would read below 4.5:1.
  const light = !high && needsLightInk(baseColor);
  const ink = high ? HIGH_CONTRAST.ink : inkOn(baseColor);
  const tapTask = () => host.ListItemClicked('task', () => task.id);
  const tapGroup = () => host.ListItemClicked('taskgroup', taskgroupId);
  const spoken = taskSpeech(task);
  const narrow = useNarrow();
  const { ref: textRef, onLayout: onTextLayout, fontSize } = useWordFit(shown, 16 * factor);
  const speakTask = () => host.speak(spoken);
  // With reading aloud on, a long press on the row also says the task; it closes the group as always.
  const longPressTask = () => {
    if (flags.boolSpeakOnLongPress) speakTask();
    tapGroup();
  };
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') tapGroup();
  };
  return (
    <View
      style={[styles.row, { backgroundColor: high ? HIGH_CONTRAST.ground : baseColor }, high && [styles.rowHigh, { borderLeftColor: baseColor }]]}
      testID={`task-main-${task.id}`}
    >
      <RowTapLayer
        onPress={tapTask}
        onLongPress={longPressTask}
        accessibilityRole="checkbox"
        aria-checked={task.completedAt !== ''}
        accessibilityLabel={[shown.trim() || t('day.row.task'), markText(mark), doneText(task.completedAt)].filter(Boolean).join(', ')}
        accessibilityActions={[{ name: 'longpress', label: t('day.row.closeTaskgroup') }]}
        onAccessibilityAction={onAction}
        testID={`task-row-${task.id}`}
      />
      <View style={[styles.content, controlsOnly]}>
        <TaskPicture task={task} ctx={ctx} />
        {flags.boolSpeakOnLongPress ? <SpeakerButton onPress={speakTask} label={speakerLabel(spoken)} factor={factor} colour={ink} high={high} /> : null}
        <View style={[styles.texts, narrow && styles.textsNarrow, controlsOnly]}>
          <View style={passThrough}>
            <Text ref={textRef} onLayout={onTextLayout} style={[styles.description, { fontSize, color: ink }]}>
              {shown}
            </Text>
          </View>
          {link !== null ? <LinkLine link={link} urlTitle={task.urlTitle} size={smallTextSize(flags)} colour={light ? ink : undefined} high={high} /> : null}
        </View>
        <PendingMarkIcon mark={mark} ink={ink} high={high} onOpenRefused={host.openSetAside} testID={`task-mark-${task.id}`} />
        {/* On a narrow or zoomed screen the task's words take the room; its group's row and the card keep "Timer". */}
        {ctx.timerGroupId === taskgroupId && !narrow ? (
          <TimerButton
            onPress={() => host.openTimer({ name: shown.trim() || t('day.row.task'), taskgroupId, taskId: task.id }, groupEnd ?? null)}
            name={shown.trim() || t('day.row.task')}
            high={high}
            testID={`timer-button-task-${task.id}`}
          />
        ) : null}
        <View style={[styles.right, narrow && styles.rightNarrow, passThrough]}>
          <CheckIcon completedAt={task.completedAt} colour={ink} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 50, marginBottom: 2 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  speaker: { paddingHorizontal: 6, justifyContent: 'center' },
  speakerHigh: { minWidth: HIGH_CONTRAST.minTarget, minHeight: HIGH_CONTRAST.minTarget, alignItems: 'center' },
  rowHigh: { borderWidth: 2, borderColor: HIGH_CONTRAST.ink, borderLeftWidth: HIGH_CONTRAST.band },
  texts: { flex: 1, paddingVertical: 6, paddingHorizontal: 8, justifyContent: 'center' },
  textsNarrow: { paddingHorizontal: 4 },
  description: { color: '#000000' },
  right: { width: 40, alignItems: 'center', justifyContent: 'center' },
  rightNarrow: { width: 30 },
});
