/*
 * Draws the controller's days as a scrolling list of sections, each with its groups as rows, above
 * a bar that leads back. The screen makes one controller, subscribes to its state and starts it
 * once mounted; each day that changes there redraws the whole list. Flags, time and picture
 * credentials are read afresh on every render and handed down as one bundle, so that sections and
 * rows agree with each other. Taps run the other way, from a row or heading to the controller,
 * which leaves this screen before it calls the target.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../../../platform/ui/cachedImage';
import { Glyph } from '../../../platform/ui/glyph';
import { useNarrow } from '../../../platform/ui/narrowScreen';
import { useWordFit } from '../../../platform/ui/wordFit';
import type { ScreenProps } from '../../../routes/types';
import type { WeekGroup } from '../../../schedule/week';
import { pictureAddress } from '../../../services/pictures';
import { useTranslation } from '../../../texts';
import { HIGH_CONTRAST, textSize } from '../../common/highContrast';
import { ScreenFrame } from '../../common/ScreenFrame';
import { readDisplayFlags } from '../rows/displayFlags';
import type { DisplayFlags } from '../rows/types';
import { timeLabel } from '../rowText';
import { WeekController, type WeekDayView, type WeekTarget } from './weekController';
import { weekParts } from './weekParts';
import { weekDayTitle, weekGroupName, weekStatusText } from './weekTexts';

const BACKGROUND = '#F5F3EE';
const BAR = '#505050';
/**
 * Serves both as the pressed colour of rows and headings and as the ground of the today badge, so
 * a change here shows in both.
 */
const LIT = '#FFD000';
const GREY = '#555555';

/**
 * The controller takes these two callbacks on the first render and keeps them; other functions
 * passed on a later render have no effect.
 */
export type WeekScreenProps = WeekTarget;

/**
 * What the sections and rows of one render share. `now` is a snapshot, so a status text that
 * depends on the time moves on only when the screen is drawn again.
 */
interface Drawing {
  controller: WeekController;
  flags: DisplayFlags;
  high: boolean;
  now: number;
  domain: string;
  authToken: string;
}

/**
 * `day` comes along beside the group because the controller needs both to open it: the group's id
 * says which one, the day which date the day screen must show first.
 */
function GroupRow({ day, group, drawing }: { day: string; group: WeekGroup; drawing: Drawing }) {
  const { t } = useTranslation();
  const { flags, high } = drawing;
  const narrow = useNarrow();
  // With big text on, the time's base size goes from 13 to 16.9, the name's from 17 to 22.1 and
  // the tick from 20 to 26.
  const factor = flags.boolBigTxt ? 1.3 : 1;
  const time = timeLabel(group, flags.boolStartTime, flags.boolEndTime);
  const name = weekGroupName(group);
  // White counts as no colour, in upper or lower case: 'FFFFFF' gives null, while 'ff0000' gives
  // '#ff0000', as the group's text carries no leading #. Null still draws a band, transparent and
  // equally wide, so the rows stay aligned.
  const colour = flags.boolColor && group.color.toLowerCase() !== 'ffffff' ? `#${group.color}` : null;
  // Both icon flags must be on and the group must have a picture; otherwise no image is mounted
  // and the texts take up its room.
  const uri = group.picture && flags.boolIcon && flags.boolServerShowIcons ? pictureAddress(group.picture, drawing.domain, drawing.authToken) : null;
  const side = flags.boolBigImg ? 42 : 28;
  // A word wider than a narrow or zoomed line is drawn smaller rather than split.
  const { ref: nameRef, onLayout: onNameLayout, fontSize: nameSize } = useWordFit(name, 17 * factor);
  // A label on the button is read instead of the texts inside it, so the time and the done mark
  // have to be repeated there. The filter drops an empty time and the null of an unfinished group,
  // which would otherwise leave stray commas.
  return (
    <Pressable
      onPress={() => drawing.controller.openGroup(day, group.id)}
      accessibilityRole="button"
      accessibilityLabel={[name, time, group.done ? t('week.done') : null].filter(Boolean).join(', ')}
      style={({ pressed }) => [styles.group, narrow && styles.groupNarrow, high && styles.groupHigh, pressed && styles.pressed]}
      testID={`week-group-${group.id}`}
    >
      <View style={[styles.band, high && styles.bandHigh, colour ? { backgroundColor: colour } : styles.noBand]} />
      {uri ? <CachedImage uri={uri} style={{ width: side, height: side }} testID={`week-picture-${group.id}`} /> : null}
      <View style={styles.groupTexts}>
        {time ? <Text style={[styles.time, { fontSize: textSize(13 * factor, high) }, high && styles.ink]}>{time}</Text> : null}
        <Text ref={nameRef} onLayout={onNameLayout} style={[styles.name, { fontSize: nameSize }, group.done && styles.doneName]}>
          {name}
        </Text>
      </View>
      {group.done ? <Glyph name="check-square-o" size={20 * factor} color="#000000" /> : null}
    </Pressable>
  );
}

/**
 * An empty day says that nothing is planned only when it is stored or has an update time. Without
 * either its plan is unknown, and claiming an empty day could mislead; then just the status line
 * appears, if there is one.
 */
function DaySection({ view, drawing, isToday }: { view: WeekDayView; drawing: Drawing; isToday: boolean }) {
  const { t } = useTranslation();
  const { high, flags, controller } = drawing;
  const narrow = useNarrow();
  const title = weekDayTitle(view.day);
  // A download under way goes before the stored status, so an earlier failure is not shown while
  // the day is being fetched again.
  const status = view.downloading ? t('week.downloading') : weekStatusText(view, view.status, drawing.now);
  return (
    <View style={[styles.day, narrow && styles.dayNarrow, high && styles.dayHigh, isToday && (high ? styles.todayHigh : styles.today)]} testID={`week-day-${view.day}`}>
      <View style={styles.dayHead}>
        {flags.boolSpeakOnLongPress ? (
          <Pressable
            onPress={() => controller.speakDay(view.day)}
            accessibilityRole="button"
            accessibilityLabel={t('week.readDay', { title })}
            style={({ pressed }) => [styles.speaker, pressed && styles.pressed]}
            testID={`week-speak-${view.day}`}
          >
            <Glyph name="volume-up" size={24} color="#000000" />
          </Pressable>
        ) : null}
        <View role="heading" aria-level={2} style={styles.headingBox}>
          <Pressable
            onPress={() => controller.openDay(view.day)}
            accessibilityRole="button"
            accessibilityLabel={isToday ? t('week.todayTitle', { title }) : title}
            accessibilityHint={t('week.openDay', { title })}
            style={({ pressed }) => [styles.dayButton, pressed && styles.pressed]}
            testID={`week-open-${view.day}`}
          >
            {isToday ? <Text style={[styles.todayBadge, high && styles.todayBadgeHigh]}>{t('week.today')}</Text> : null}
            <Text style={[styles.dayTitle, isToday && styles.dayTitleToday]}>{title}</Text>
          </Pressable>
        </View>
      </View>
      {status ? (
        <Text style={[styles.status, high && styles.ink]} testID={`week-status-${view.day}`}>
          {status}
        </Text>
      ) : null}
      {view.groups.length === 0 ? (
        view.stored || view.status.updatedAt !== null ? (
          <Text style={[styles.nothing, high && styles.ink]}>{t('week.nothing')}</Text>
        ) : null
      ) : (
        view.groups.map((group) => <GroupRow key={group.id} day={view.day} group={group} drawing={drawing} />)
      )}
    </View>
  );
}

/**
 * The week overview: today and the six days after it, each with its groups, drawn from the store
 * at once and redrawn as each day that was due comes in. A tap on a day or a group goes back to
 * the day screen on it. It draws; what it does is the controller's (weekController.ts).
 */
export default function WeekScreen({ openDay, openGroup, navigator }: WeekScreenProps & ScreenProps) {
  const { t, i18n } = useTranslation();
  // The initializer runs on mount only, so the parts and the controller live as long as the
  // screen. Made in the render body, each redraw would bring a new controller that has lost the
  // subscription and the running downloads.
  const [made] = useState(() => {
    const parts = weekParts(navigator);
    return { parts, controller: new WeekController(parts, { openDay, openGroup }) };
  });
  const { controller, parts } = made;
  // React needs the same object from getState until something changes, or it would keep rendering.
  // The controller keeps to that: it puts a new state object in place and only then calls its
  // listeners. Both functions are arrow properties, so they work unbound and keep their identity
  // between renders.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // The function that start returns becomes the effect's cleanup, so unmounting stops the
  // controller. After a tap that leaves the screen it has already been stopped; the second stop
  // only clears the same flag and silences speech again.
  useEffect(() => controller.start(), [controller]);
  // Read on each render and not kept with the controller, so a changed flag shows at the next
  // redraw.
  const flags = readDisplayFlags(parts.flag);
  const high = flags.boolHighContrast;
  const ground = high ? HIGH_CONTRAST.ground : BACKGROUND;
  // One clock reading serves all the days, so their status texts are measured against the same
  // moment.
  const drawing: Drawing = { controller, flags, high, now: parts.clock.now(), domain: parts.domain(), authToken: parts.authToken() };
  return (
    <View style={[styles.root, { backgroundColor: ground }]} accessibilityLanguage={i18n.language} testID="week-screen">
      <ScreenFrame
        bgAll={ground}
        bgBot={BAR}
        contentBot={
          <View style={styles.bar}>
            <Pressable
              onPress={controller.back}
              accessibilityRole="button"
              accessibilityLabel={t('week.back')}
              style={({ pressed }) => [styles.back, high && styles.backHigh, pressed && styles.pressedBar]}
              testID="week-back"
            >
              <Glyph name="caret-left" size={24} color="#ffffff" />
              <Text style={styles.backText}>{t('week.back')}</Text>
            </Pressable>
          </View>
        }
      >
        <Text role="heading" aria-level={1} style={[styles.title, high && styles.ink]}>
          {t('week.title')}
        </Text>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="week-scroll">
          {state.days.map((view) => (
            <DaySection key={view.day} view={view} drawing={drawing} isToday={view.day === state.today} />
          ))}
        </ScrollView>
      </ScreenFrame>
    </View>
  );
}

/**
 * The order in the style arrays decides, not the order here: a later entry overrides the same keys
 * of an earlier one. Today in high contrast starts with border width 1, gets the high-contrast
 * width from dayHigh and ends at 6 from todayHigh, which leaves dayHigh's colour standing. On a
 * narrow screen dayNarrow takes a day's padding from 8 to 4.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { fontSize: 22, color: '#000000', textAlign: 'center', paddingVertical: 10 },
  scroll: { flex: 1 },
  content: { padding: 5, paddingBottom: 16 },
  dayNarrow: { padding: 4 },
  day: { backgroundColor: '#ffffff', borderRadius: 6, marginBottom: 8, padding: 8, borderWidth: 1, borderColor: '#d8d4cc' },
  dayHigh: { borderWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink, borderRadius: 0 },
  today: { borderWidth: 3, borderColor: '#b39200', backgroundColor: '#fffbe6' },
  todayHigh: { borderWidth: 6 },
  dayHead: { flexDirection: 'row', alignItems: 'center' },
  headingBox: { flex: 1 },
  dayButton: { minHeight: 48, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignContent: 'center', gap: 8, paddingHorizontal: 4 },
  dayTitle: { fontSize: 20, color: '#000000', flexShrink: 1 },
  dayTitleToday: { fontWeight: 'bold' },
  todayBadge: { fontSize: 14, color: '#000000', backgroundColor: LIT, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, overflow: 'hidden' },
  todayBadgeHigh: { borderWidth: 2, borderColor: HIGH_CONTRAST.ink },
  speaker: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  status: { fontSize: 14, color: GREY, paddingHorizontal: 4, paddingBottom: 4 },
  nothing: { fontSize: 16, color: GREY, padding: 4, fontStyle: 'italic' },
  group: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8, paddingVertical: 4, paddingRight: 6, borderTopWidth: 1, borderTopColor: '#eeeae2' },
  groupNarrow: { gap: 4 },
  groupHigh: { borderTopWidth: 2, borderTopColor: HIGH_CONTRAST.ink },
  band: { width: 8, alignSelf: 'stretch', borderRadius: 2 },
  bandHigh: { width: HIGH_CONTRAST.band },
  noBand: { backgroundColor: 'transparent' },
  groupTexts: { flex: 1, flexShrink: 1 },
  time: { color: GREY },
  name: { color: '#000000' },
  doneName: { color: '#333333' },
  ink: { color: HIGH_CONTRAST.ink },
  pressed: { backgroundColor: LIT },
  bar: { alignSelf: 'stretch', backgroundColor: BAR, minHeight: 52, justifyContent: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 52, paddingHorizontal: 16, gap: 8 },
  backHigh: { minWidth: HIGH_CONTRAST.minTarget },
  backText: { color: '#ffffff', fontSize: 20 },
  pressedBar: { backgroundColor: '#6a6a6a' },
});
