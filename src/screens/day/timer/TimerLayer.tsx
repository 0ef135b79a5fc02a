/*
 * Draws the timer's layers over the day from a `state` handed in, and passes each press on to the
 * controller; no timer state is kept here. `TimerLayers` picks the chooser or the running layer,
 * and both build on the same `Frame`, which covers the screen, takes the focus and handles Escape.
 * A press calls the controller, and the result shows once the parent renders with the new state.
 * The questions about stopping and replacing belong to the running layer.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type Text as TextElement } from 'react-native';

import { useLayerFocus } from '../../../platform/ui/layerFocus';
import { timeOfDayText } from '../../../shared/timeTexts';
import { t, useTranslation } from '../../../texts';
import { minutesLeftText } from '../../../texts/spokenTime';
import { ConfirmDialog } from '../../../widgets/ConfirmDialog';
import { HIGH_CONTRAST, textSize } from '../../common/highContrast';
import { TimeDisk } from '../rows/TimeDisk';
import type { TimerController, TimerState } from './timerController';

/**
 * Each value becomes a button and is part of its key and testID, so the values must differ. They
 * are minutes, while `controller.choose` takes milliseconds: 5 is passed as 300,000.
 */
const MINUTES = [1, 2, 5, 10, 15, 20, 30] as const;
/**
 * Used in the normal look only; with high contrast the disk takes `HIGH_CONTRAST.ink`.
 */
const DISK = '#3d6fb4';

/**
 * The layers read from `state` and use `controller` for actions alone, so a change in the
 * controller is not seen until a new `state` comes in.
 */
interface LayerProps {
  controller: TimerController;
  state: TimerState;
  high: boolean;
}

/**
 * The timer over the whole day screen: the choice of how long, or the timer counting down with
 * "Pauze" / "Verder" and "Stoppen", or its end with "Klaar". Nothing when there is neither.
 */
export function TimerLayers({ controller, state, high }: LayerProps) {
  // The choice goes before a running timer, so a second timer can be chosen while the first counts
  // on. The question about replacing is drawn by the running layer, so it can be seen only when
  // `choice` is null again.
  if (state.choice) return <ChooserLayer controller={controller} state={state} high={high} />;
  if (state.view) return <RunningLayer controller={controller} state={state} high={high} />;
  // `timerCovers` tests the same two fields; a further layer added here needs adding there too, or
  // the day beneath stays within reach.
  return null;
}

/** Whether a timer layer covers the day: the screen beneath is then out of reach. */
export const timerCovers = (state: TimerState): boolean => state.choice !== null || state.view !== null;

/**
 * The shell of both layers: a full-screen dialog with its title as header and the content in a
 * scroll view, so large text or a small screen does not cut off the buttons. `title` is both shown
 * and used as the dialog's label, and `testID` also yields the title's id, as in
 * "timer-layer-title".
 */
function Frame({ title, testID, onEscape, children, high }: { title: string; testID: string; onEscape(): void; children: ReactNode; high: boolean }) {
  const layer = useRef<View>(null);
  const first = useRef<TextElement>(null);
  // The refs are still empty while the first render runs, so the starting element is given as a
  // function to be read later: the title, or the layer itself when the title is not there.
  useLayerFocus({ initial: () => first.current ?? layer.current, onEscape });
  // The -1 tab indexes let code focus the layer and the title without making them stops for the
  // Tab key. The responder claims touches that no button takes, so they do not go on to a parent.
  // `accessibilityViewIsModal` keeps VoiceOver inside the layer on iOS; `role` and `aria-modal`
  // say the same on the web.
  return (
    <View
      ref={layer}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, styles.layer]}
      testID={testID}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={title}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text ref={first} tabIndex={-1} style={[styles.title, { fontSize: textSize(22, high) }]} accessibilityRole="header" testID={`${testID}-title`}>
          {title}
        </Text>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * `label` replaces the caption for screen readers only, where the visible words are too short by
 * themselves; without it the caption is read.
 */
function Button({ caption, label, onPress, testID, high, strong = false }: { caption: string; label?: string; onPress(): void; testID: string; high: boolean; strong?: boolean }) {
  // Later styles win, so the order matters: `strongHigh` follows `buttonHigh`, and
  // `captionStrongHigh` follows `captionHigh`. With those captions swapped, a strong button in
  // high contrast would have ink text on an ink ground.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? caption}
      testID={testID}
      style={({ pressed }) => [styles.button, strong && styles.strong, high && styles.buttonHigh, high && strong && styles.strongHigh, pressed && styles.pressed]}
    >
      <Text style={[styles.caption, strong && styles.captionStrong, high && styles.captionHigh, high && strong && styles.captionStrongHigh]}>{caption}</Text>
    </Pressable>
  );
}

/**
 * Needs `state.choice` to be set, which `TimerLayers` checks first. `cancelChoice` is handed over
 * as a bare function, here and to `Frame`, so it must work without being called on the controller;
 * the same goes for the handlers in `RunningLayer`.
 */
function ChooserLayer({ controller, state, high }: LayerProps) {
  useTranslation();
  const choice = state.choice!;
  // Milliseconds to the end of the group, or null, and then that button is left out. With 14 and a
  // half minutes to go it is 870,000: the label gets 14.5 minutes, while the timer gets the exact
  // milliseconds.
  const untilEnd = choice.untilEndMs;
  return (
    <Frame title={t('timer.choose.title', { name: choice.target.name })} testID="timer-chooser" onEscape={controller.cancelChoice} high={high}>
      <Text style={[styles.words, { fontSize: textSize(18, high) }]}>{t('timer.choose.question')}</Text>
      <View style={styles.choices}>
        {MINUTES.map((minutes) => (
          <Button key={minutes} caption={t('timer.choose.minutes', { count: minutes })} onPress={() => controller.choose(minutes * 60_000)} testID={`timer-choose-${minutes}`} high={high} />
        ))}
        {untilEnd !== null ? (
          <Button
            caption={t('timer.choose.untilEnd')}
            label={t('timer.choose.untilEndLabel', { time: minutesLeftText(untilEnd / 60_000) })}
            onPress={() => controller.choose(untilEnd)}
            testID="timer-choose-end"
            high={high}
          />
        ) : null}
      </View>
      <Button caption={t('timer.choose.cancel')} onPress={controller.cancelChoice} testID="timer-choose-cancel" high={high} />
    </Frame>
  );
}

/**
 * Needs `state.view` to be set. Any phase other than 'ended' and 'paused' is drawn as running,
 * with the pause button. Both dialogs stand outside the choice between ended and counting down, so
 * they depend on `state.confirm` alone and an open question is not removed by a change of phase.
 */
function RunningLayer({ controller, state, high }: LayerProps) {
  useTranslation();
  const view = state.view!;
  const ended = view.phase === 'ended';
  const paused = view.phase === 'paused';
  const words = ended ? t('timer.ended') : minutesLeftText(view.minutesLeft);
  // `confirm` is null, 'stop' or an object with the timer that wants to take over. Only the object
  // gives a value here, so the two dialogs are never visible together; its target and length go
  // back unchanged to `confirmReplace` on "yes".
  const replacing = state.confirm !== null && state.confirm !== 'stop' ? state.confirm.replaceWith : null;
  // For Escape the open question is tested first, then the end: a timer that has run out has
  // nothing left to stop, so Escape closes it as "Klaar" does.
  return (
    <Frame
      title={t('timer.layer.title', { name: view.record.name })}
      testID="timer-layer"
      // Escape asks to stop, as "Stoppen" does; over the question it is the question's "no".
      onEscape={state.confirm ? controller.cancelConfirm : ended ? controller.done : controller.askStop}
      high={high}
    >
      {ended ? (
        <View style={styles.ended} role="alert" testID="timer-ended">
          <Text style={[styles.endedText, { fontSize: textSize(30, high) }]}>{t('timer.ended')}</Text>
          {view.endedAt !== null ? <Text style={[styles.words, { fontSize: textSize(18, high) }]} testID="timer-ended-at">{t('timer.layer.endedAt', { time: timeOfDayText(view.endedAt) })}</Text> : null}
        </View>
      ) : (
        <View style={styles.diskArea}>
          <TimeDisk remaining={view.remaining} size={220} colour={high ? HIGH_CONTRAST.ink : DISK} words={words} wordsSize={textSize(24, high)} high={high} testID="timer-disk" />
          {paused ? <Text style={[styles.words, { fontSize: textSize(18, high) }]} testID="timer-paused">{t('timer.layer.paused')}</Text> : null}
        </View>
      )}
      <View style={styles.actions}>
        {ended ? (
          <Button caption={t('timer.layer.done')} onPress={controller.done} testID="timer-done" high={high} strong />
        ) : (
          <>
            {paused ? (
              <Button caption={t('timer.layer.resume')} onPress={controller.resume} testID="timer-resume" high={high} strong />
            ) : (
              <Button caption={t('timer.layer.pause')} onPress={controller.pause} testID="timer-pause" high={high} strong />
            )}
            <Button caption={t('timer.layer.stop')} onPress={controller.askStop} testID="timer-stop" high={high} />
          </>
        )}
      </View>
      <ConfirmDialog
        visible={state.confirm === 'stop'}
        title={t('timer.confirmStop.title')}
        message={t('timer.confirmStop.message', { name: view.record.name })}
        buttons={[
          { text: t('timer.confirmStop.no'), testID: 'timer-stop-no' },
          { text: t('timer.confirmStop.yes'), onPress: controller.confirmStop, testID: 'timer-stop-yes' },
        ]}
        onClose={controller.cancelConfirm}
        testID="timer-stop-question"
        high={high}
      />
      <ConfirmDialog
        visible={replacing !== null}
        title={t('timer.confirmReplace.title')}
        message={t('timer.confirmReplace.message', { name: view.record.name })}
        buttons={[
          { text: t('timer.confirmReplace.no'), testID: 'timer-replace-no' },
          { text: t('timer.confirmReplace.yes'), onPress: () => replacing && controller.confirmReplace(replacing), testID: 'timer-replace-yes' },
        ]}
        onClose={controller.cancelConfirm}
        testID="timer-replace-question"
        high={high}
      />
    </Frame>
  );
}

/**
 * `title`, `words` and `endedText` have no font size, because each use adds one through
 * `textSize`; a new use must do so as well. `layer` sets just the ground, as its place comes from
 * `absoluteFill`.
 */
const styles = StyleSheet.create({
  layer: { backgroundColor: '#ffffff' },
  content: { flexGrow: 1, alignItems: 'center', padding: 16, gap: 14 },
  title: { color: '#000000', fontWeight: 'bold', textAlign: 'center' },
  words: { color: '#000000', textAlign: 'center' },
  diskArea: { alignItems: 'center', gap: 8, marginVertical: 8 },
  ended: { alignItems: 'center', gap: 8, marginVertical: 24 },
  endedText: { color: '#000000', fontWeight: 'bold', textAlign: 'center' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, maxWidth: 420 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: { minHeight: 48, minWidth: 96, paddingHorizontal: 16, borderRadius: 8, borderWidth: 2, borderColor: '#505050', backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  buttonHigh: { borderWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink },
  strong: { backgroundColor: '#244a7c', borderColor: '#244a7c' },
  strongHigh: { backgroundColor: HIGH_CONTRAST.ink, borderColor: HIGH_CONTRAST.ink },
  pressed: { opacity: 0.7 },
  caption: { color: '#000000', fontSize: 18 },
  captionStrong: { color: '#ffffff', fontWeight: 'bold' },
  captionHigh: { color: HIGH_CONTRAST.ink, fontWeight: 'bold' },
  captionStrongHigh: { color: HIGH_CONTRAST.ground },
});
