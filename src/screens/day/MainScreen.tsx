import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { setHighContrastPage } from '../../platform/ui/highContrastPage';
import { preloadScreen } from '../../routes/table';
import type { ScreenProps, ScreenStack } from '../../routes/types';
import { useTranslation } from '../../texts';
import { ScreenFrame, spinnerContent } from '../common/ScreenFrame';
import { renderGetCalendar } from './calendar/MonthCalendarOverlay';
import { DayScreenController, type DayScreenState } from './dayScreenController';
import { dayScreenParts, type DayScreenParts } from './dayScreenParts';
import { renderGetTaskgroupDeleter } from './editor/TaskgroupDeleter';
import { preloadEditorLayer } from './editor/editorLayerEntry';
import { createTaskgroupEditor, renderGetTaskgroupEditor } from './editor/TaskgroupEditor';
import { BottomBar } from './rows/BottomBar';
import { DayHeader } from './rows/DayHeader';
import { DayList } from './rows/DayList';
import { readDisplayFlags } from './rows/displayFlags';
import { EmptyDay } from './rows/EmptyDay';
import { WaitingLine } from './rows/WaitingLine';
import { IconUploader, preloadUploader } from './uploader/uploaderEntry';
import type { DisplayFlags, RowContext } from './rows/types';
import { diskTimeLeftOf, timeLeftOf, timerGroupOf } from './timeLeft';
import { TimerController, type TimerState } from './timer/timerController';
import { TimerLayers, timerCovers } from './timer/TimerLayer';
import { useMinuteTick } from './useMinuteTick';
import { HiddenDoneLine } from './now/HiddenDoneLine';
import { NowView, ViewToggle } from './now/NowView';
import { WeekButton } from './week/WeekButton';

/** The controller and its parts, made once; running while the screen is up, in front while it has the focus. */
function useDayScreen(navigator: ScreenStack): { controller: DayScreenController; parts: DayScreenParts; timer: TimerController } {
  const [made] = useState(() => {
    const parts = dayScreenParts(navigator);
    const controller = new DayScreenController(parts.controller);
    controller.editor = createTaskgroupEditor(controller, parts.editor);
    const timer = new TimerController(parts.timer);
    controller.timer = timer;
    return { controller, parts, timer };
  });
  const { controller, parts, timer } = made;
  useEffect(() => {
    timer.start();
    return () => timer.stop();
  }, [timer]);

  // In front while no other screen covers it: only then does it follow the clock to a new day.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => controller.setInFront(true));
    const offBlur = navigation.addListener('blur', () => controller.setInFront(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, controller]);

  useEffect(() => {
    controller.start();
    // What the browser fetches apart, fetched once the day is shown: asked for in the drawing's
    // own task, the fetches would lengthen it.
    const { clock } = parts;
    const preload = clock.setTimeout(() => {
      preloadScreen('settings');
      preloadScreen('week');
      preloadEditorLayer();
      preloadUploader();
    }, 0);
    return () => {
      clock.clear(preload);
      controller.stop();
    };
  }, [controller, parts]);
  return made;
}

/** What every row of this drawing shares. */
const rowContext = (controller: DayScreenController, state: DayScreenState, flags: DisplayFlags, now: number, today: string): RowContext => ({
  host: controller,
  flags,
  showDate: state.showDate,
  now,
  openTaskGroupId: state.openTaskGroupId,
  domain: state.domain,
  authToken: state.authToken,
  scheduleHasPictures: state.hasPictures,
  tasks: state.tasks,
  marks: state.marks,
  timeLeft: state.showDate !== today ? null : flags.boolTimeAsClock ? diskTimeLeftOf(state.dataSource, state.tasks, now) : flags.boolShowTimeLeft ? timeLeftOf(state.dataSource, state.tasks, now) : null,
  timerGroupId: state.showDate === today ? timerGroupOf(state.dataSource, now) : null,
});

interface Drawing {
  controller: DayScreenController;
  parts: DayScreenParts;
  state: DayScreenState;
  ctx: RowContext;
  today: string;
  high: boolean;
  timer: TimerController;
  timerState: TimerState;
}

/** Under the header: now and next, the list, or the empty day. */
const dayBody = ({ controller, state, ctx, high }: Drawing, nowAndNext: boolean): ReactElement => {
  const pull = { refreshing: state.refreshing, onListPullRefresh: () => void controller.onListPullRefresh() };
  if (nowAndNext && !state.wholeDay) return <NowView groups={state.dataSource} ctx={ctx} {...pull} />;
  if (state.dataSource.length === 0) return <EmptyDay {...pull} />;
  const { shown, hidden } = controller.shownGroups();
  return (
    <>
      {/* Above the list, not in it: in sight also when the list is scrolled to the group of now. */}
      {hidden > 0 ? <HiddenDoneLine count={hidden} high={high} onPress={controller.showDoneGroups} /> : null}
      <DayList dataSource={shown} ctx={ctx} {...pull} />
    </>
  );
};

/** What is drawn over the day: the uploader, the calendar, the editor and deleter, the busy overlay. */
const dayLayers = ({ controller, parts, state, today, high, timer, timerState }: Drawing): ReactElement => (
  <>
    {state.showIconUploader ? <IconUploader stepid={state.iconUploaderStepId} userid={0} done={controller.iconUploaderDone} high={high} parts={parts.uploader} /> : null}
    {renderGetCalendar({
      showCalendar: state.showCalendar,
      showDate: state.showDate,
      today,
      calendar: controller.calendar,
      schedule: parts.calendar,
      redraw: controller.redraw,
      onNewDateSelected: controller.onNewDateSelected,
      onClose: controller.closeCalendar,
      high,
    })}
    {renderGetTaskgroupEditor(controller)}
    {renderGetTaskgroupDeleter(controller)}
    <TimerLayers controller={timer} state={timerState} high={high} />
    {spinnerContent(state.showBlockingSpinner)}
  </>
);

/** The day schedule screen: one day's task groups, their tasks, and the ways to other days. */
export default function MainScreen({ navigator }: ScreenProps) {
  const { controller, parts, timer } = useDayScreen(navigator);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const timerState = useSyncExternalStore(timer.subscribe, timer.getState);
  // A switch of language draws the screen again where it is: same day, same layers, same scroll.
  useTranslation();
  const sync = useSyncExternalStore(parts.sync.subscribe, parts.sync.state);

  const flags = readDisplayFlags(parts.flag);
  const high = flags.boolHighContrast;
  useEffect(() => setHighContrastPage(high), [high]);
  const today = controller.today();
  // Only now and next, on today; "Hele dag" shows the usual list.
  const nowAndNext = flags.boolNowAndNext && state.showDate === today;
  // The bar of the time left and the current group's card move once a minute; nothing else needs the minute.
  // Today's rows also offer "Timer" on the group going on, which moves on with the minute.
  useMinuteTick(flags.boolShowTimeLeft || flags.boolNowAndNext || flags.boolTimeAsClock || state.showDate === today, parts.clock);
  const drawing: Drawing = { controller, parts, state, ctx: rowContext(controller, state, flags, parts.clock.now(), today), today, high, timer, timerState };
  // Under a layer that takes every tap, the screen is out of reach for the keyboard and screen
  // readers too. The calendar leaves the bottom bar in view, so it does not count.
  const covered = state.showIconUploader || state.taskgroupEditorId !== null || state.taskgroupDeleteId !== null || timerCovers(timerState);

  return (
    <View style={styles.screen} testID="day-screen">
      <View style={styles.screen} {...(covered ? BENEATH_A_LAYER : {})}>
        <ScreenFrame
          bgAll={high ? '#ffffff' : '#F5F3EE'}
          bgBot="#505050"
          contentBot={
            <BottomBar
              showDate={state.showDate}
              today={today}
              editAllowed={flags.boolServerEditAllowed}
              onNavBarList={controller.onNavBarList}
              onCreateNewTaskgroup={() => controller.editor.onCreateNewTaskgroup()}
              onNavBarSettings={controller.onNavBarSettings}
            />
          }
        >
          <DayHeader
            showDate={state.showDate}
            loadPreviousDay={controller.loadPreviousDay}
            loadNextDay={controller.loadNextDay}
            onDateClicked={controller.onDateClicked}
            loadToday={controller.loadToday}
            high={high}
          />
          <WeekButton high={high} onPress={controller.onOpenWeek} />
          <WaitingLine text={sync.texts.line} high={high} />
          <WaitingLine text={sync.texts.setAsideLine} glyph="exclamation-circle" testID="day-set-aside" high={high} />
          {nowAndNext ? (
            <ViewToggle wholeDay={state.wholeDay} high={high} onPress={state.wholeDay ? controller.showNowOnly : controller.showWholeDay} />
          ) : null}
          {dayBody(drawing, nowAndNext)}
        </ScreenFrame>
      </View>
      {dayLayers(drawing)}
    </View>
  );
}

/**
 * Three properties for one effect, as each platform heeds its own: inert in the browser,
 * accessibilityElementsHidden on iOS and importantForAccessibility on Android. When nothing covers
 * the day they are left off altogether.
 */
const BENEATH_A_LAYER = { inert: true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * Used on both the outer and the inner view: the frame fills its parent, so each level has to pass
 * the full height on.
 */
const styles = StyleSheet.create({ screen: { flex: 1 } });
