import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../../platform/registry';
import { setHighContrastPage } from '../../platform/ui/highContrastPage';
import { CoreService } from '../../services/coreService';
import { DomainHttpClient } from '../../services/domainHttpClient';
import { ScheduleService } from '../../services/scheduleEntry';
import { app } from '../../services/appWide';
import { preloadScreen, routeTo } from '../../routes/table';
import type { ScreenProps, ScreenStack } from '../../routes/types';
import { openHistoryStep } from '../../routes/historySteps';
import { useTranslation } from '../../texts';
import { ScreenFrame, spinnerContent } from '../common/ScreenFrame';
import { renderGetCalendar } from './calendar/MonthCalendarOverlay';
import { DayScreenController, type DayScreenDeps } from './dayScreenController';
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
import type { RowContext } from './rows/types';
import { timeLeftOf } from './timeLeft';
import { useMinuteTick } from './useMinuteTick';
import { HiddenDoneLine } from './now/HiddenDoneLine';
import { NowView, ViewToggle } from './now/NowView';

const appDeps = (navigator: ScreenStack): DayScreenDeps => {
  const p = platform();
  return {
    clock: p.clock,
    toasts: p.toasts,
    log: (line) => p.log(line),
    schedule: ScheduleService,
    core: CoreService,
    http: DomainHttpClient,
    app,
    openSettings: () => navigator.push(routeTo('settings', { type: 'Normal' })),
    speech: p.speech,
    openHistoryStep,
  };
};

/** The day schedule screen: one day's task groups, their tasks, and the ways to other days. */
export default function MainScreen({ navigator }: ScreenProps) {
  const [controller] = useState(() => {
    const deps = appDeps(navigator);
    const screen = new DayScreenController(deps);
    screen.editor = createTaskgroupEditor(screen, {
      ...deps,
      schedule: ScheduleService,
      highContrast: () => ScheduleService.getSettingBool('boolHighContrast', false),
    });
    return screen;
  });
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // A switch of language draws the screen again where it is: same day, same layers, same scroll.
  useTranslation();
  const sync = useSyncExternalStore(ScheduleService.queue.subscribeSync, ScheduleService.queue.syncState);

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
    const { clock } = platform();
    const preload = clock.setTimeout(() => {
      preloadScreen('settings');
      preloadEditorLayer();
      preloadUploader();
    }, 0);
    return () => {
      clock.clear(preload);
      controller.stop();
    };
  }, [controller]);

  const flags = readDisplayFlags((name, fallback) => ScheduleService.getSettingBool(name, fallback));
  const high = flags.boolHighContrast;
  useEffect(() => setHighContrastPage(high), [high]);
  const today = controller.today();
  // Only now and next, on today; "Hele dag" shows the usual list.
  const nowAndNext = flags.boolNowAndNext && state.showDate === today;
  // The bar of the time left and the current group's card move once a minute; nothing else needs the minute.
  useMinuteTick(flags.boolShowTimeLeft || flags.boolNowAndNext);
  const now = platform().clock.now();
  const ctx: RowContext = {
    host: controller,
    flags,
    showDate: state.showDate,
    now,
    openTaskGroupId: state.openTaskGroupId,
    domain: state.domain,
    authToken: state.authToken,
    scheduleHasPictures: state.hasPictures,
    tasks: state.tasks,
    timeLeft: flags.boolShowTimeLeft && state.showDate === today ? timeLeftOf(state.dataSource, state.tasks, now) : null,
  };
  const pull = { refreshing: state.refreshing, onListPullRefresh: () => void controller.onListPullRefresh() };
  // Under a layer that takes every tap, the screen is out of reach for the keyboard and screen
  // readers too. The calendar leaves the bottom bar in view, so it does not count.
  const covered = state.showIconUploader || state.taskgroupEditorId !== null || state.taskgroupDeleteId !== null;
  const { shown, hidden } = controller.shownGroups();
  const body =
    nowAndNext && !state.wholeDay ? (
      <NowView groups={state.dataSource} ctx={ctx} {...pull} />
    ) : state.dataSource.length > 0 ? (
      <>
        {/* Above the list, not in it: in sight also when the list is scrolled to the group of now. */}
        {hidden > 0 ? <HiddenDoneLine count={hidden} high={high} onPress={controller.showDoneGroups} /> : null}
        <DayList dataSource={shown} ctx={ctx} {...pull} />
      </>
    ) : (
      <EmptyDay {...pull} />
    );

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
          <WaitingLine text={sync.texts.line} high={high} />
          <WaitingLine text={sync.texts.setAsideLine} glyph="exclamation-circle" testID="day-set-aside" high={high} />
          {nowAndNext ? (
            <ViewToggle wholeDay={state.wholeDay} high={high} onPress={state.wholeDay ? controller.showNowOnly : controller.showWholeDay} />
          ) : null}
          {body}
        </ScreenFrame>
      </View>
      {state.showIconUploader ? <IconUploader stepid={state.iconUploaderStepId} userid={0} done={controller.iconUploaderDone} high={high} /> : null}
      {renderGetCalendar({
        showCalendar: state.showCalendar,
        showDate: state.showDate,
        today,
        calendar: controller.calendar,
        schedule: ScheduleService.day,
        redraw: controller.redraw,
        onNewDateSelected: controller.onNewDateSelected,
        onClose: controller.closeCalendar,
        high,
      })}
      {renderGetTaskgroupEditor(controller)}
      {renderGetTaskgroupDeleter(controller)}
      {spinnerContent(state.showBlockingSpinner)}
    </View>
  );
}

const BENEATH_A_LAYER = { inert: true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

const styles = StyleSheet.create({ screen: { flex: 1 } });
