import { Component, memo, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appLog } from '../../../platform/registry';
import { Glyph } from '../../../platform/ui/glyph';
import { useWordFit } from '../../../platform/ui/wordFit';
import { errorText } from '../../../shared/errorText';
import { NO_LABEL } from '../../../shared/values';
import { minuteStampText } from '../../../shared/timeTexts';
import type { Task, Taskgroup } from '../../../store/schema';
import { t, useTranslation } from '../../../texts';
import { ColorLuminance, inkOn, needsLightInk, splitLink, timeLabel, timeText } from '../rowText';
import { SwipeRow, useSwipeRowAccessibility } from '../swipe/SwipeRow';
import { HIGH_CONTRAST, textSize } from '../../common/highContrast';
import { imageFactor, smallTextSize, textFactor } from './displayFlags';
import { useNarrow } from '../../../platform/ui/narrowScreen';
import { LinkLine } from './LinkLine';
import { markText, PendingMarkIcon } from './PendingMarkIcon';
import type { PendingMark } from '../../../schedule/pendingMarks';
import { minutesLeftText } from '../../../texts/spokenTime';
import { groupSpeech } from '../spokenRows';
import { TimeLeftBar } from './TimeLeftBar';
import { TimeDisk } from './TimeDisk';
import { TimerButton } from './TimerButton';
import { CheckIcon, controlsOnly, doneText, passThrough, RowTapLayer, SpeakerButton, speakerLabel, TaskRow } from './TaskRow';
import type { RowContext, RowHost, RowShared, TimeLeft } from './types';

export type TaskgroupRowRecord = Pick<
  Taskgroup,
  'id' | 'name' | 'color' | 'tagName' | 'startTime' | 'endTime' | 'continueNextDay' | 'completedAt' | 'urlTitle' | 'scheduleId'
>;

/** The list's drawn blocks by their key in the list, for measuring where one is. */
export type BlockViews = Map<string, View>;

export interface TaskgroupRowBlockProps {
  group: TaskgroupRowRecord;
  /** The block's key in the list. */
  listKey: string;
  views: BlockViews;
  /** The group's tasks by position; none for a group without tasks. */
  tasks: readonly Task[];
  isOpen: boolean;
  /** Whether the row can be swiped open to change or delete the group. */
  swipeable: boolean;
  /** The time left when this is the current group and that is shown; null otherwise. */
  timeLeft: TimeLeft | null;
  /** The group's mark while its change (or a task's check) waits for the cloud or was refused; null without. */
  mark: PendingMark | null;
  /** The marks of its tasks by task id; null when none has one. */
  taskMarks: Readonly<Record<number, PendingMark>> | null;
  shared: RowShared;
}

const GREY = '#555555';
const WHITE = 'FFFFFF';

/** The row's colour and the darker shade of its left icon area; a colour that is none draws white. */
export const rowColours = (color: string, useColour: boolean): { base: string; shade: string } => {
  const base = ColorLuminance(useColour ? color : WHITE, 0);
  const shade = ColorLuminance(useColour ? color : WHITE, -0.3);
  return base && shade ? { base, shade } : { base: '#ffffff', shade: '#b3b3b3' };
};

/** The label beside the times: only for a coloured task group with a label name, and with labels on. */
export const showsLabel = (group: Pick<Taskgroup, 'color' | 'tagName'>, boolLabel: boolean): boolean =>
  group.color.toLowerCase() !== 'ffffff' && group.tagName !== '' && boolLabel;

/** A day and a time of day as one number YYYYMMDDHHmm, so moments compare as numbers. */
const minuteNumber = (day: string, time: string): number => Number(`${day}${time}`.replace(/\D/g, ''));

/** Only task groups that have not started yet can be changed or deleted from the phone. */
export const isSwipeable = (group: Pick<Taskgroup, 'startTime'>, ctx: Pick<RowContext, 'showDate' | 'now' | 'flags'>): boolean =>
  ctx.flags.boolServerEditAllowed &&
  minuteNumber(ctx.showDate, group.startTime) > Number(minuteStampText(ctx.now).replace(/\D/g, ''));

/** The task group's state, as a screen reader says it. */
const stateText = (hasTasks: boolean, isOpen: boolean, completedAt: string): string =>
  hasTasks ? t(isOpen ? 'day.row.open' : 'day.row.closed') : doneText(completedAt);

interface BoundaryProps {
  host: RowHost;
  /** A new drawing of the screen tries the block again. */
  drawing: unknown;
  children: ReactNode;
}

/** A block whose drawing fails is left out, and the list is rebuilt from the store if it changed. */
class RowBlockFallback extends Component<BoundaryProps, { failedDrawing: unknown; failed: boolean }> {
  state = { failedDrawing: undefined as unknown, failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { failedDrawing: unknown; failed: boolean }) {
    return state.failed && state.failedDrawing !== undefined && props.drawing !== state.failedDrawing
      ? { failed: false, failedDrawing: undefined }
      : null;
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    appLog(`>>>> row block not drawn: ${errorText(error)}`);
    this.setState({ failedDrawing: this.props.drawing });
    try {
      this.props.host.refreshList(false);
    } catch (refreshError) {
      appLog(`>>>> row block not drawn, list not rebuilt: ${errorText(refreshError)}`);
    }
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const sameMarks = (a: TaskgroupRowBlockProps['taskMarks'], b: TaskgroupRowBlockProps['taskMarks']): boolean => {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[Number(key)] === b[Number(key)]);
};

const sameTimeLeft = (a: TimeLeft | null, b: TimeLeft | null): boolean =>
  a === b || (a !== null && b !== null && a.id === b.id && a.share === b.share && a.minutesLeft === b.minutesLeft);

/**
 * One task group of the list: its row, the tasks beneath it when it is open, a gap of 5 below.
 * It draws again only when what it shows changed: a tap on another group leaves it alone.
 */
export const TaskgroupRowBlock = memo(
  function TaskgroupRowBlock(props: TaskgroupRowBlockProps) {
    // The props of this drawing: a block left out tries again when it is drawn with new ones.
    return (
      <RowBlockFallback host={props.shared.host} drawing={props}>
        <BlockContent {...props} />
      </RowBlockFallback>
    );
  },
  (before, after) =>
    before.group === after.group &&
    before.listKey === after.listKey &&
    before.views === after.views &&
    before.tasks === after.tasks &&
    before.isOpen === after.isOpen &&
    before.swipeable === after.swipeable &&
    before.shared === after.shared &&
    before.mark === after.mark &&
    sameMarks(before.taskMarks, after.taskMarks) &&
    sameTimeLeft(before.timeLeft, after.timeLeft),
);

function BlockContent({ group, listKey, views, tasks, isOpen, swipeable, timeLeft, mark, taskMarks, shared }: TaskgroupRowBlockProps) {
  // The block is kept while its props stay the same; a switch of language draws it again all the same.
  useTranslation();
  const { flags, host } = shared;
  const { base, shade } = rowColours(group.color, flags.boolColor);
  const hasTasks = tasks.length > 0;
  const id = group.id;
  const narrow = useNarrow();

  const row = (
    <TaskgroupRow group={group} tasks={tasks} shared={shared} timeLeft={timeLeft} base={base} shade={shade} isOpen={isOpen} mark={mark} />
  );
  return (
    <View
      ref={(view) => {
        if (view) views.set(listKey, view);
        else views.delete(listKey);
      }}
      style={styles.block}
      testID={`taskgroup-block-${id}`}
    >
      {swipeable ? (
        // The swipe row keeps itself in the screen's `_dataRow` while it is shown.
        <SwipeRow id={id} root={host} rightBtn={host._rightButtons(id)} rowbgColor={isOpen ? '#fafafa' : '#F5F3EE'}>
          {row}
        </SwipeRow>
      ) : (
        row
      )}
      {hasTasks && isOpen ? (
        <View style={[styles.taskArea, narrow && styles.taskAreaNarrow]} testID={`task-area-${id}`}>
          {tasks.map((task) => (
            <TaskRow key={task.id} task={task} taskgroupId={id} baseColor={base} ctx={shared} mark={taskMarks?.[task.id] ?? null} groupEnd={group.endTime} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

interface TaskgroupRowProps {
  group: TaskgroupRowRecord;
  tasks: readonly Task[];
  shared: RowShared;
  timeLeft: TimeLeft | null;
  base: string;
  shade: string;
  isOpen: boolean;
  mark: PendingMark | null;
}

function TaskgroupRow({ group, tasks, shared, timeLeft, base, shade, isOpen, mark }: TaskgroupRowProps) {
  const { flags, host } = shared;
  const hasTasks = tasks.length > 0;
  const tf = textFactor(flags);
  const imf = imageFactor(flags);
  // The id is read when the screen handles the tap, which may wait for a merge to land first.
  const tap = () => host.ListItemClicked('taskgroup', () => group.id);
  const { shown, link } = splitLink(group.name);
  // High contrast: black on white, at least 14 px; the group's colour is the band at the start.
  const high = flags.boolHighContrast;
  // On a dark colour the name, the small texts and the glyphs turn white, to read at 4.5:1.
  const light = !high && needsLightInk(base);
  const ink = high ? HIGH_CONTRAST.ink : inkOn(base);
  // On a narrow or zoomed screen the side areas give their room to the texts.
  const narrow = useNarrow();
  // Inside a swipe row, its open and close actions belong to the element a screen reader focuses.
  const swipeActions = useSwipeRowAccessibility();
  // Said as the row shows it when pressed; the speaker only speaks.
  const speak = () => host.speak(groupSpeech(group, tasks));
  const name = shown.trim() || t('day.row.taskgroup');

  return (
    <View style={[styles.row, high && styles.rowHigh]}>
      <RowTapLayer
        onPress={tap}
        onLongPress={tap}
        accessibilityRole={hasTasks ? 'button' : 'checkbox'}
        aria-expanded={hasTasks ? isOpen : undefined}
        aria-checked={hasTasks ? undefined : group.completedAt !== ''}
        accessibilityLabel={[
          name,
          timeLabel(group, flags.boolStartTime, flags.boolEndTime),
          timeLeft ? minutesLeftText(timeLeft.minutesLeft) : null,
          markText(mark),
          stateText(hasTasks, isOpen, group.completedAt),
        ]
          .filter(Boolean)
          .join(', ')}
        accessibilityActions={swipeActions?.accessibilityActions}
        onAccessibilityAction={swipeActions?.onAccessibilityAction}
        testID={`taskgroup-row-${group.id}`}
      />
      <View
        style={[styles.leftIcon, passThrough, high ? { width: HIGH_CONTRAST.band, backgroundColor: base } : { width: (narrow ? 24 : 50) * imf, backgroundColor: shade }]}
        testID={`taskgroup-icon-${group.id}`}
      >
        {high ? null : hasTasks ? (
          <Glyph name="ellipsis-v" size={28 * imf} color="#ffffff" />
        ) : (
          <Glyph name="circle" size={9 * imf} color="#ffffff" />
        )}
      </View>
      <View style={[styles.main, controlsOnly, { backgroundColor: high ? HIGH_CONTRAST.ground : base }]} testID={`taskgroup-main-${group.id}`}>
        {flags.boolSpeakOnLongPress ? <SpeakerButton onPress={speak} label={speakerLabel(name)} factor={tf} colour={ink} high={high} /> : null}
        <TaskgroupTexts group={group} shown={shown} link={link} flags={flags} timeLeft={timeLeft} ink={ink} light={light} narrow={narrow} diskColour={high ? HIGH_CONTRAST.ink : base} />
        <PendingMarkIcon mark={mark} ink={ink} high={high} onOpenRefused={host.openSetAside} testID={`taskgroup-mark-${group.id}`} />
        {shared.timerGroupId === group.id ? (
          <TimerButton onPress={() => host.openTimer({ name, taskgroupId: group.id, taskId: null }, group.endTime)} name={name} high={high} testID={`timer-button-group-${group.id}`} />
        ) : null}
        <View style={[styles.right, narrow && styles.rightNarrow, passThrough]}>
          {hasTasks ? (
            <Glyph name={isOpen ? 'angle-down' : 'angle-right'} size={30} color={ink} />
          ) : (
            <CheckIcon completedAt={group.completedAt} colour={ink} />
          )}
        </View>
      </View>
    </View>
  );
}

interface TaskgroupTextsProps {
  group: TaskgroupRowRecord;
  /** The name without its web address. */
  shown: string;
  link: string | null;
  flags: RowShared['flags'];
  timeLeft: TimeLeft | null;
  ink: string;
  light: boolean;
  narrow: boolean;
  /** The colour of the disk's sector. */
  diskColour: string;
}

/** The row's name, its time and label line, its link and the bar of the time left. */
function TaskgroupTexts({ group, shown, link, flags, timeLeft, ink, light, narrow, diskColour }: TaskgroupTextsProps) {
  const high = flags.boolHighContrast;
  const tf = textFactor(flags);
  const time = timeText(group, flags.boolStartTime, flags.boolEndTime);
  const label = showsLabel(group, flags.boolLabel);
  const smallInk = high ? HIGH_CONTRAST.ink : light ? '#ffffff' : GREY;
  const small = { color: smallInk, fontSize: textSize(smallTextSize(flags), high) };
  const { ref: nameRef, onLayout: onNameLayout, fontSize: nameSize } = useWordFit(shown, 18 * tf);
  return (
    <View style={[styles.texts, narrow && styles.textsNarrow, controlsOnly]}>
      <View style={passThrough}>
        <Text ref={nameRef} onLayout={onNameLayout} style={[styles.name, { fontSize: nameSize, color: ink }]}>
          {shown}
        </Text>
        {flags.boolLabel || time !== null ? (
          <View style={styles.timeLine} testID={`taskgroup-timeline-${group.id}`}>
            {time !== null ? (
              // The clock stays with its time when the line wraps.
              <View style={styles.label}>
                <Glyph name="clock-o" size={small.fontSize} color={smallInk} style={styles.smallGlyph} />
                <Text style={[small, styles.time]}>{time}</Text>
              </View>
            ) : null}
            {label ? (
              <View style={styles.label} testID={`taskgroup-label-${group.id}`}>
                <Glyph name="tag" size={small.fontSize} color={smallInk} style={styles.smallGlyph} />
                <Text style={[small, styles.shrinks]}>{group.tagName === NO_LABEL ? t('editor.form.noLabel') : group.tagName}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      {link !== null ? <LinkLine link={link} urlTitle={group.urlTitle} size={smallTextSize(flags)} colour={light ? ink : undefined} high={high} /> : null}
      {timeLeft && flags.boolTimeAsClock ? (
        <View style={styles.diskLine}>
          <TimeDisk remaining={1 - timeLeft.share} size={40 * tf} colour={diskColour} words={minutesLeftText(timeLeft.minutesLeft)} wordsSize={textSize(12 * tf, high)} high={high} testID={`time-disk-${group.id}`} />
        </View>
      ) : timeLeft ? (
        <TimeLeftBar timeLeft={timeLeft} factor={high ? Math.max(tf, HIGH_CONTRAST.minText / 12) : tf} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 5 },
  row: { flexDirection: 'row', alignSelf: 'stretch', minHeight: 60 },
  rowHigh: { borderWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink, backgroundColor: HIGH_CONTRAST.ground },
  leftIcon: { alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, paddingVertical: 8, paddingHorizontal: 10, justifyContent: 'center' },
  textsNarrow: { paddingHorizontal: 6 },
  name: { color: '#000000' },
  timeLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 2 },
  time: { marginRight: 10, flexShrink: 1 },
  shrinks: { flexShrink: 1 },
  smallGlyph: { marginRight: 4 },
  label: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  right: { width: 44, alignItems: 'center', justifyContent: 'center' },
  rightNarrow: { width: 32 },
  diskLine: { alignItems: 'flex-start' },
  taskArea: { backgroundColor: '#fafafa', paddingLeft: 10, paddingTop: 2 },
  taskAreaNarrow: { paddingLeft: 4 },
});
