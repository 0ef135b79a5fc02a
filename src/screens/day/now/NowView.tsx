/*
 * Draws today reduced to one group: the groups in display order go through nowAndNext with the
 * tasks and the time from ctx, and the result becomes either a card with a line for what follows,
 * or a short message when nothing is left. The card passes its group and tasks on to the time-left
 * part and to the task rows or a check of its own, and presses leave through ctx.host. The chosen
 * group is worked out on each render and kept nowhere, so the parent moves the card on by drawing
 * again with a newer ctx.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../../../platform/ui/cachedImage';
import { useWordFit } from '../../../platform/ui/wordFit';
import { pictureAddress } from '../../../services/pictures';
import { minutesLeftText, spanInWords } from '../../../texts/spokenTime';
import { HIGH_CONTRAST, textSize } from '../../common/highContrast';
import { useTranslation } from '../../../texts';
import { cardSpeech, nowAndNext, startInWords } from '../nowAndNext';
import { ColorLuminance, inkOn, splitLink } from '../rowText';
import { imageFactor, textFactor } from '../rows/displayFlags';
import { useNarrow } from '../../../platform/ui/narrowScreen';
import { dayRefreshControl, type PullRefreshProps } from '../rows/EmptyDay';
import { CheckIcon, doneText, SpeakerButton, speakerLabel, TaskRow } from '../rows/TaskRow';
import { showsPicture } from '../rows/TaskPicture';
import { rowColours, type TaskgroupRowRecord } from '../rows/TaskgroupRowBlock';
import { TimeLeftBar } from '../rows/TimeLeftBar';
import { diskTimeLeft, timeLeftOfGroup } from '../timeLeft';
import { TimeDisk } from '../rows/TimeDisk';
import { TimerButton } from '../rows/TimerButton';
import type { RowContext, RowShared } from '../rows/types';

export interface NowViewProps extends PullRefreshProps {
  /** Today's groups in display order. */
  groups: readonly TaskgroupRowRecord[];
  /**
   * Holds the tasks by group id, the switches, the time and the host's actions. The card is chosen
   * by ctx.now, so an old ctx keeps an old card on the screen.
   */
  ctx: RowContext;
}

/**
 * Today with less on screen: the group to do now (see `nowAndNext`) as a large card with its
 * tasks, and below it what comes next; or, with nothing left, a plain word about that.
 */
export function NowView({ groups, ctx, refreshing, onListPullRefresh }: NowViewProps) {
  const { t } = useTranslation();
  // Not stored between renders: a check or a later ctx.now moves the card by itself. A group from
  // 12:30 to 13:00 is the card at 12:59, and at 13:00 the next one takes its place.
  const view = nowAndNext(groups, ctx.tasks, ctx.now);
  const high = ctx.flags.boolHighContrast;
  // Multiplies the font sizes written below: at a factor of 1.5 the 18 of the later line becomes
  // 27.
  const tf = textFactor(ctx.flags);
  const narrow = useNarrow();
  // Both outcomes sit in the same scroll view, so pulling to refresh also works when there is no
  // card. A finished day gets two lines, the praise and then the plain one; a day whose groups ran
  // out of time undone gets only the plain one.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, narrow && styles.narrow]}
      refreshControl={dayRefreshControl({ refreshing, onListPullRefresh })}
      testID="now-view"
    >
      {view.kind === 'card' ? (
        <>
          <NowCard group={view.current} ctx={ctx} />
          {view.next ? (
            <View style={[styles.later, high && styles.laterHigh]} testID="now-later" accessible accessibilityRole="text">
              <Text style={[styles.laterText, { fontSize: 18 * tf }]}>
                <Text style={styles.bold}>{t('day.now.later')}</Text> {splitLink(view.next.name).shown.trim()} {startInWords(view.next.startTime)}
              </Text>
            </View>
          ) : null}
        </>
      ) : (
        <View style={styles.nothing} testID="now-nothing-left">
          {view.allDone ? <Text style={[styles.allDone, { fontSize: 22 * tf }]}>{t('day.now.allDone')}</Text> : null}
          <Text style={[styles.nothingText, { fontSize: 18 * tf }]}>{t('day.now.nothingLeft')}</Text>
        </View>
      )}
    </ScrollView>
  );
}

/** The current group, large: name, time in words, its first picture, the time left and its tasks. */
function NowCard({ group, ctx }: { group: TaskgroupRowRecord; ctx: RowContext }) {
  const { t } = useTranslation();
  const { flags, host } = ctx;
  const high = flags.boolHighContrast;
  const tf = textFactor(flags);
  // A group without tasks may have no entry here. The empty list then leads to the group's own
  // check at the foot of the card instead of to rows.
  const tasks = ctx.tasks[group.id] ?? [];
  const { base } = rowColours(group.color, flags.boolColor);
  // Ground and ink change as a pair, because inkOn picks an ink for base and not for the high
  // contrast ground. The group's own colour then stays on the card's left edge, through band.
  const ground = high ? HIGH_CONTRAST.ground : base;
  const ink = high ? HIGH_CONTRAST.ink : inkOn(base);
  // Taken from the group's colour itself, so it does not follow boolColor as base does. The
  // fallback gives the edge and the disk a colour when ColorLuminance returns none.
  const band = ColorLuminance(group.color, 0) ?? HIGH_CONTRAST.ground;
  const shared: RowShared = ctx;
  // The first task in order whose picture may be shown, which need not be the first task. Without
  // one, or without an address for it, the whole picture area is left out, so no empty square
  // stays behind.
  const picture = tasks.find((task) => showsPicture(task, ctx));
  const pictureUri = picture ? pictureAddress(picture, ctx.domain, ctx.authToken) : null;
  const side = 150 * imageFactor(flags);
  // A name that ends in a web address keeps only its words. What remains can be empty, so the
  // speaker, the timer and the check fall back on the general word for a group in their labels.
  const name = splitLink(group.name).shown.trim();
  const time = spanInWords(group.startTime, group.endTime);
  // The ref and onLayout belong on the same Text that draws this name at nameSize; 30 * tf is the
  // size asked for, and the hook decides what is used.
  const { ref: nameRef, onLayout: onNameLayout, fontSize: nameSize } = useWordFit(name, 30 * tf);
  // On a narrow or zoomed screen the card's margins give their room to the words.
  const narrow = useNarrow();
  // A group with tasks gets no check of its own here, only its rows; the check appears for an
  // empty task list. The timer is opened with taskId null, as it belongs to the group and runs
  // against the group's end time.
  return (
    <View
      style={[styles.card, narrow && styles.narrow, { backgroundColor: ground }, high && styles.cardHigh, high && { borderLeftColor: band }]}
      testID={`now-card-${group.id}`}
    >
      <View style={styles.head}>
        {flags.boolSpeakOnLongPress ? (
          // On the card the speaker only speaks: a press to hear never checks anything.
          <SpeakerButton onPress={() => host.speak(cardSpeech(group, tasks))} label={speakerLabel(name || t('day.row.taskgroup'))} factor={tf} colour={ink} high={high} />
        ) : null}
        <View style={styles.headTexts}>
          <Text
            ref={nameRef}
            onLayout={onNameLayout}
            style={[styles.name, { color: ink, fontSize: nameSize }]}
            accessibilityRole="header"
            testID="now-card-name"
          >
            {name}
          </Text>
          {time ? <Text style={[styles.time, { color: ink, fontSize: 20 * tf }]}>{time}</Text> : null}
        </View>
      </View>
      {pictureUri ? (
        <View style={styles.pictureArea}>
          <CachedImage uri={pictureUri} style={{ width: side, height: side }} testID={`now-card-picture-${group.id}`} />
        </View>
      ) : null}
      <CardTimeLeft group={group} tasks={tasks} ctx={ctx} band={band} />
      <TimerButton onPress={() => host.openTimer({ name: name || t('day.row.taskgroup'), taskgroupId: group.id, taskId: null }, group.endTime)} name={name || t('day.row.taskgroup')} high={high} testID={`now-card-timer-${group.id}`} large />
      {tasks.length > 0 ? (
        <View style={[styles.tasks, narrow && styles.tasksNarrow]}>
          {tasks.map((task) => (
            <TaskRow key={task.id} task={task} taskgroupId={group.id} baseColor={base} ctx={shared} groupEnd={group.endTime} />
          ))}
        </View>
      ) : (
        <GroupCheck group={group} ink={ink} high={high} onPress={() => host.ListItemClicked('taskgroup', group.id)} />
      )}
    </View>
  );
}

/** The card's time left: a bar, or with "Tijd als klok" a disk, of the card's own group. */
function CardTimeLeft({ group, tasks, ctx, band }: { group: TaskgroupRowRecord; tasks: RowContext['tasks'][number]; ctx: RowContext; band: string }) {
  const { flags } = ctx;
  const high = flags.boolHighContrast;
  const tf = textFactor(flags);
  // The card's own group, which need not be the list's current one (that may be done already).
  const timeLeft = flags.boolShowTimeLeft && !flags.boolTimeAsClock ? timeLeftOfGroup(group, tasks, ctx.now) : null;
  // The clock switch decides first: with both switches on only the disk is drawn, and the disk
  // does not need boolShowTimeLeft. At most one of timeLeft and disk is therefore set.
  const disk = flags.boolTimeAsClock ? diskTimeLeft(group, tasks, ctx.now) : null;
  // The disk's share is the part already gone, so a share of 0.25 leaves 0.75 to draw. Its size
  // stops growing at 200, reached at a factor of 1.25. In high contrast the bar's factor is raised
  // until 12 times that factor is at least HIGH_CONTRAST.minText.
  return (
    <>
      {timeLeft ? (
        <View style={[styles.timeLeft, high && styles.timeLeftHigh]}>
          <TimeLeftBar timeLeft={timeLeft} factor={high ? Math.max(tf, HIGH_CONTRAST.minText / 12) : tf} />
        </View>
      ) : null}
      {disk ? (
        <View style={styles.disk}>
          <TimeDisk
            remaining={1 - disk.share}
            size={Math.min(200, 160 * tf)}
            colour={high ? HIGH_CONTRAST.ink : band}
            words={minutesLeftText(disk.minutesLeft)}
            wordsSize={textSize(20 * tf, high)}
            high={high}
            testID={`now-card-disk-${group.id}`}
          />
        </View>
      ) : null}
    </>
  );
}

/** A group without tasks is checked off itself, by the rules of the list's row. */
function GroupCheck({ group, ink, high, onPress }: { group: TaskgroupRowRecord; ink: string; high: boolean; onPress(): void }) {
  const { t } = useTranslation();
  // An empty string means not yet checked, so the test is against '' and not against null.
  const done = group.completedAt !== '';
  const name = splitLink(group.name).shown.trim() || t('day.row.taskgroup');
  // The box follows the stored completedAt and not the press: a tap that the host refuses, such as
  // one before the group's start, leaves it unticked. It is not disabled beforehand, so that the
  // refusal can be told.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={done}
      accessibilityLabel={`${name}, ${doneText(group.completedAt)}`}
      style={[styles.check, { borderColor: ink }, high && styles.checkHigh]}
      testID={`now-card-check-${group.id}`}
    >
      <CheckIcon completedAt={group.completedAt} colour={ink} />
      <Text style={[styles.checkText, { color: ink }]}>{t(done ? 'day.now.checked' : 'day.now.check')}</Text>
    </Pressable>
  );
}

/** "Hele dag" over the card, "Alleen nu" over the list: the way between the two views of today. */
export function ViewToggle({ wholeDay, high, onPress }: { wholeDay: boolean; high: boolean; onPress(): void }) {
  const { t } = useTranslation();
  // The text names where a press leads, not what is on screen: with wholeDay true it reads "Alleen
  // nu". The button keeps no state, so onPress has to change wholeDay in the parent.
  const text = t(wholeDay ? 'day.now.nowOnly' : 'day.now.wholeDay');
  return (
    <View style={styles.toggleBar}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={text}
        style={({ pressed }) => [styles.toggle, high && styles.toggleHigh, pressed && styles.pressed]}
        testID={wholeDay ? 'now-only' : 'now-whole-day'}
      >
        <Text style={[styles.toggleText, { fontSize: textSize(16, high) }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The narrow and high contrast entries are laid over the plain ones and change only what they
 * name: narrow brings the side padding of the card from 12 to 4 and leaves its top and bottom at
 * 12.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 8, paddingBottom: 24 },
  narrow: { paddingHorizontal: 4 },
  card: { borderRadius: 10, padding: 12, overflow: 'hidden' },
  cardHigh: { borderWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink, borderLeftWidth: HIGH_CONTRAST.band + HIGH_CONTRAST.border },
  head: { flexDirection: 'row', alignItems: 'center' },
  headTexts: { flex: 1 },
  name: { fontWeight: 'bold' },
  time: { marginTop: 4 },
  pictureArea: { alignItems: 'center', marginVertical: 10 },
  timeLeft: { marginTop: 6 },
  disk: { alignItems: 'center', marginTop: 10 },
  timeLeftHigh: { borderWidth: 2, borderColor: HIGH_CONTRAST.ink, borderRadius: 4, padding: 4 },
  tasks: { marginTop: 10, backgroundColor: '#fafafa', paddingTop: 2, paddingLeft: 6, borderRadius: 6 },
  tasksNarrow: { paddingLeft: 2 },
  check: { marginTop: 12, minHeight: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, borderWidth: 2, borderRadius: 8 },
  checkHigh: { borderWidth: HIGH_CONTRAST.border },
  checkText: { fontSize: 20, fontWeight: '600' },
  later: { marginTop: 14, padding: 12, borderRadius: 8, backgroundColor: '#ffffff' },
  laterHigh: { borderWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink },
  laterText: { color: '#000000' },
  bold: { fontWeight: 'bold' },
  nothing: { alignItems: 'center', padding: 24, gap: 12 },
  allDone: { color: '#000000', fontWeight: 'bold', textAlign: 'center' },
  nothingText: { color: '#000000', textAlign: 'center' },
  toggleBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 6 },
  toggle: { minHeight: 40, minWidth: 48, paddingHorizontal: 14, borderRadius: 20, backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#505050', alignItems: 'center', justifyContent: 'center' },
  toggleHigh: { minHeight: HIGH_CONTRAST.minTarget, borderWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink, borderRadius: 8 },
  toggleText: { color: '#000000', fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
