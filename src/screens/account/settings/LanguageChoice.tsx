import { useContext, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { LANGUAGES, isLanguage, type Language } from '../../../texts';
import { HighContrast } from './ActionButton';
import { languageName } from './settingsSwitches';

export interface LanguageChoiceProps {
  /** The language the app speaks now. */
  chosen: string;
  /** The group's name for screen readers: the row's title. */
  label: string;
  onChoose(language: Language): void;
}

const ON = '#5E5E5E';

const STEP: Record<string, number> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };

/**
 * The app's languages side by side, the one in use filled: one group of radio buttons, each
 * named in its own language and marked as that language, so a screen reader says it rightly.
 * As radio buttons do, the group is one stop for Tab, and the arrow keys choose within it.
 */
export function LanguageChoice({ chosen, label, onChoose }: LanguageChoiceProps) {
  const high = useContext(HighContrast);
  const current = isLanguage(chosen) ? chosen : 'nl';
  const options = useRef<Partial<Record<Language, View | null>>>({});
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const step = STEP[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = LANGUAGES[(LANGUAGES.indexOf(current) + step + LANGUAGES.length) % LANGUAGES.length];
    onChoose(next);
    (options.current[next] as unknown as HTMLElement | null | undefined)?.focus?.();
  };
  return (
    <View
      style={[styles.pair, high && highStyles.pair]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      testID="settings-language"
      {...(Platform.OS === 'web' ? { onKeyDown } : {})}
    >
      {LANGUAGES.map((language, i) => {
        const selected = language === current;
        return (
          <Pressable
            key={language}
            ref={(node) => {
              options.current[language] = node;
            }}
            tabIndex={selected ? 0 : -1}
            onPress={() => !selected && onChoose(language)}
            accessibilityRole="radio"
            // aria-checked reaches the browser too, where accessibilityState does not.
            aria-checked={selected}
            accessibilityLanguage={language}
            testID={`settings-language-${language}`}
            style={({ pressed }) => [
              styles.option,
              high && highStyles.option,
              i > 0 && (high ? highStyles.divider : styles.divider),
              selected && (high ? highStyles.selected : styles.selected),
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.text, high && highStyles.text, selected && (high ? highStyles.selectedText : styles.selectedText)]}>
              {languageName(language)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Too narrow for both names side by side (a zoomed small screen): the second goes below the first.
  pair: { flexDirection: 'row', flexWrap: 'wrap', borderRadius: 6, borderWidth: 2, borderColor: ON, overflow: 'hidden' },
  option: { flexGrow: 1, minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  divider: { borderLeftWidth: 2, borderLeftColor: ON },
  selected: { backgroundColor: ON },
  pressed: { opacity: 0.7 },
  text: { color: '#333333', fontSize: 15, fontWeight: '600' },
  selectedText: { color: '#ffffff' },
});

/** Black on white with thick borders and targets of 48; the chosen one black, so it stands out without colour. */
const highStyles = StyleSheet.create({
  pair: { borderWidth: 3, borderColor: '#000000' },
  option: { minHeight: 48, minWidth: 72 },
  divider: { borderLeftWidth: 3, borderLeftColor: '#000000' },
  selected: { backgroundColor: '#000000' },
  text: { color: '#000000', fontSize: 16 },
  selectedText: { color: '#ffffff' },
});
