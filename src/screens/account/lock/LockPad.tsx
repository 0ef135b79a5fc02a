/*
 * Draws the entry pad of the lock from a state that the controller owns. Presses on the pad's keys
 * and keystrokes caught by the keyboard hook go to the same controller handlers, and the result
 * comes back as a new `pad` from the parent, which draws everything again. For a code, this side
 * knows just how many digits are in, not which ones; a typed password is the one entry kept here,
 * until it is submitted. The step in `pad` picks between the number pad and the password field.
 * High contrast is a second style sheet laid over the normal one.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLayerFocus } from '../../../platform/ui/layerFocus';
import { usePadKeys } from '../../../platform/ui/padKeys';
import { useTranslation } from '../../../texts';
import type { LockController, PadState } from './lockController';

/**
 * `pad` and `controller` must belong together: the step, the busy flag and the digit count are
 * read from `pad`, while title, message, dot count and tries left are asked of the controller
 * during the same draw. A change in those texts therefore shows only once something draws this
 * component again.
 */
export interface LockPadProps {
  pad: PadState;
  controller: LockController;
  high: boolean;
}

/**
 * The bottom row is not in this table because it mixes the zero with delete and confirm. The first
 * digit of a row serves as its React key, so it has to differ from row to row.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** The code screen: a number pad with large keys, the digits as dots, and "Annuleren"; or the account's password. */
export function LockPad({ pad, controller, high }: LockPadProps) {
  const { t } = useTranslation();
  // The wait counts in the `code` step alone: with `waitMs` at 5000 the keys are off there, while
  // any other step ignores the same value.
  const waiting = pad.step === 'code' && pad.waitMs > 0;
  // Applies to the pad's keys. Cancel and the forgotten-code button do not take it, so there is a
  // way out during a wait or a running check.
  const disabled = pad.busy || waiting;
  const onEnter = () => void controller.onConfirm();
  // In the password step the hook gets null, so digits typed there belong to the text field and
  // not to the code. The hook itself is still called on every draw, as React requires. The
  // handlers are handed over without their object, so they must work without a `this` from the
  // caller.
  usePadKeys(pad.step === 'password' ? null : { onDigit: controller.onDigit, onBackspace: controller.onBackspace, onEnter });
  // Escape does the same as the cancel button, and does so in both steps.
  useLayerFocus({ onEscape: controller.onCancel });
  const message = controller.padMessage();
  const length = controller.padLength();
  // A length of 0 means there is no set number of dots to draw. The row then starts at four and
  // grows with the entry: 2 digits give 4 dots with 2 filled, 6 digits give 6 filled ones. With a
  // length of 5, 2 digits give 5 dots with 2 filled.
  const dots = length > 0 ? length : Math.max(4, pad.entered);
  const h = high ? highStyles : NO_HIGH;

  // Taps are handled while the on-screen keyboard is open, so the first tap on a button in the
  // password step presses it instead of merely closing the keyboard.
  return (
    <ScrollView style={[styles.root, h.root]} contentContainerStyle={styles.content} testID="lock-pad" keyboardShouldPersistTaps="handled">
      <Text style={[styles.title, h.ink]} accessibilityRole="header" testID="lock-pad-title">
        {controller.padTitle()}
      </Text>

      {pad.step === 'password' ? (
        <PasswordStep pad={pad} controller={controller} high={high} message={message} />
      ) : (
        <>
          <View style={styles.dots} accessible accessibilityRole="image" accessibilityLabel={controller.dotsLabel()} testID="lock-pad-dots">
            {Array.from({ length: dots }, (_, i) => (
              <View key={i} style={[styles.dot, h.dot, i < pad.entered && styles.dotFull, i < pad.entered && h.dotFull]} />
            ))}
          </View>
          <Text style={[styles.message, h.message]} accessibilityLiveRegion="polite" testID="lock-pad-message">
            {message || (pad.busy ? t('lock.pad.checking') : ' ')}
          </Text>
          <Text style={[styles.tries, h.ink]} testID="lock-pad-tries">
            {controller.triesLeft() || ' '}
          </Text>

          <View style={styles.keys}>
            {KEY_ROWS.map((row) => (
              <View key={row[0]} style={styles.keyRow}>
                {row.map((digit) => (
                  <PadKey key={digit} text={digit} label={digit} disabled={disabled} high={high} onPress={() => controller.onDigit(digit)} testID={`lock-key-${digit}`} />
                ))}
              </View>
            ))}
            <View style={styles.keyRow}>
              <PadKey text="⌫" label={t('lock.pad.delete')} disabled={disabled} high={high} small onPress={controller.onBackspace} testID="lock-key-delete" />
              <PadKey text="0" label="0" disabled={disabled} high={high} onPress={() => controller.onDigit('0')} testID="lock-key-0" />
              <PadKey text={t('lock.pad.confirm')} label={t('lock.pad.confirmLabel')} disabled={disabled} high={high} small onPress={onEnter} testID="lock-key-ok" />
            </View>
          </View>

          <View style={styles.actions}>
            <TextButton text={t('lock.pad.cancel')} high={high} onPress={controller.onCancel} testID="lock-pad-cancel" />
            {pad.step === 'code' ? <TextButton text={t('lock.pad.forgot')} high={high} onPress={controller.onForgot} testID="lock-pad-forgot" /> : null}
          </View>
        </>
      )}
    </ScrollView>
  );
}

/**
 * The typed text is this component's own state, so leaving the step unmounts it and drops the
 * text. A failed check that stays in this step leaves the text in place to be corrected.
 */
function PasswordStep({ pad, controller, high, message }: LockPadProps & { message: string }) {
  const { t } = useTranslation();
  // Held by the field only while it is typed, and handed to the check.
  const [password, setPassword] = useState('');
  const h = high ? highStyles : NO_HIGH;
  // Shared by the keyboard's submit key and the check button. An empty password is passed on as
  // well; judging it is up to the controller.
  const submit = () => void controller.onPasswordSubmit(password);
  return (
    <View style={styles.password}>
      <Text style={[styles.description, h.ink]}>{t('lock.password.description')}</Text>
      <TextInput
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={t('lock.password.placeholder')}
        accessibilityLabel={t('lock.password.placeholder')}
        onSubmitEditing={submit}
        editable={!pad.busy}
        style={[styles.input, h.input]}
        placeholderTextColor={high ? '#333333' : '#6B6B6B'}
        testID="lock-password"
      />
      <Text style={[styles.message, h.message]} accessibilityLiveRegion="polite" testID="lock-pad-message">
        {message || (pad.busy ? t('lock.pad.checking') : ' ')}
      </Text>
      <View style={styles.actions}>
        <TextButton text={t('lock.pad.cancel')} high={high} onPress={controller.onCancel} testID="lock-pad-cancel" />
        <TextButton text={t('lock.password.check')} high={high} onPress={submit} disabled={pad.busy} filled testID="lock-password-check" />
      </View>
    </View>
  );
}

interface PadKeyProps {
  text: string;
  /**
   * What a screen reader says, apart from `text` because the delete key shows a mere symbol and
   * the confirm key has a fuller wording.
   */
  label: string;
  disabled: boolean;
  high: boolean;
  /**
   * Smaller type, 20 instead of 30, for keys that show a symbol or a word rather than a digit.
   */
  small?: boolean;
  onPress(): void;
  testID: string;
}

function PadKey({ text, label, disabled, high, small, onPress, testID }: PadKeyProps) {
  const h = high ? highStyles : NO_HIGH;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [styles.key, h.key, pressed && styles.keyPressed, disabled && styles.keyDisabled]}
    >
      <Text style={[styles.keyText, small && styles.keyTextSmall, h.ink]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The visible text doubles as the accessible name. In high contrast `h.textButton` and `h.ink`
 * come after the filled styles and win, so a filled button turns black on white like the others;
 * moving them forward would change that.
 */
function TextButton({ text, high, onPress, testID, disabled, filled }: { text: string; high: boolean; onPress(): void; testID: string; disabled?: boolean; filled?: boolean }) {
  const h = high ? highStyles : NO_HIGH;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [styles.textButton, filled && styles.filled, h.textButton, pressed && styles.keyPressed]}
    >
      <Text style={[styles.textButtonText, filled && styles.filledText, h.ink]}>{text}</Text>
    </Pressable>
  );
}

const INK = '#222222';
/**
 * Width and height of a key; half of it as radius makes a circle. Three keys and two gaps of 18
 * make a row 252 wide, or 276 with the content's side padding of 12.
 */
const KEY = 72;

/**
 * The minimum heights of `message` and `tries`, with the single blank drawn when there is no text,
 * hold the keys in place as texts come and go. The 44 of `message` is two lines of 22; a third
 * line would push the keys down.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F3EE' },
  content: { alignItems: 'center', paddingHorizontal: 12, paddingTop: 24, paddingBottom: 24 },
  title: { fontSize: 24, fontWeight: 'bold', color: INK, textAlign: 'center', marginBottom: 18 },
  dots: { flexDirection: 'row', gap: 14, marginBottom: 10, minHeight: 20, flexWrap: 'wrap', justifyContent: 'center' },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: '#444444' },
  dotFull: { backgroundColor: '#444444' },
  message: { minHeight: 44, fontSize: 16, lineHeight: 22, color: '#8A1F11', textAlign: 'center', maxWidth: 300, marginBottom: 2 },
  tries: { minHeight: 22, fontSize: 15, color: '#444444', textAlign: 'center', marginBottom: 10 },
  keys: { gap: 14 },
  keyRow: { flexDirection: 'row', gap: 18 },
  key: {
    width: KEY,
    height: KEY,
    borderRadius: KEY / 2,
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderColor: '#5E5E5E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { opacity: 0.6 },
  keyDisabled: { opacity: 0.45 },
  keyText: { fontSize: 30, color: INK, fontWeight: '600' },
  keyTextSmall: { fontSize: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 22 },
  textButton: { minHeight: 48, paddingHorizontal: 16, borderRadius: 6, borderWidth: 2, borderColor: '#5E5E5E', backgroundColor: '#ffffff', justifyContent: 'center' },
  textButtonText: { fontSize: 17, color: INK, fontWeight: '600', textAlign: 'center' },
  filled: { backgroundColor: '#5E5E5E' },
  filledText: { color: '#ffffff' },
  password: { alignSelf: 'stretch', maxWidth: 420, width: '100%', marginHorizontal: 'auto' },
  description: { fontSize: 16, lineHeight: 22, color: INK, marginBottom: 12 },
  input: { minHeight: 48, borderWidth: 2, borderColor: '#5E5E5E', borderRadius: 6, paddingHorizontal: 12, fontSize: 17, backgroundColor: '#ffffff', color: INK, marginBottom: 8 },
});

/** Black on white, thick borders: 21:1 whatever the normal look's colours. */
const highStyles = StyleSheet.create({
  root: { backgroundColor: '#ffffff' },
  ink: { color: '#000000' },
  dot: { borderColor: '#000000', borderWidth: 3 },
  dotFull: { backgroundColor: '#000000' },
  message: { color: '#000000', fontWeight: 'bold' },
  key: { borderColor: '#000000', borderWidth: 3 },
  textButton: { borderColor: '#000000', borderWidth: 3, backgroundColor: '#ffffff' },
  input: { borderColor: '#000000', borderWidth: 3, color: '#000000' },
});
/**
 * Stands in for `highStyles` in the normal look: each lookup gives undefined, which React Native
 * skips in a style list. Its type follows the keys of `highStyles`, so a style added there can be
 * read through `h` without touching this line.
 */
const NO_HIGH: Partial<Record<keyof typeof highStyles, undefined>> = {};
