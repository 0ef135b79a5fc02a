import { useLayoutEffect, useRef, useState } from 'react';
import { LayoutAnimation, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { platform } from '../../platform/registry';
import { Glyph } from '../../platform/ui/glyph';
import { CoreService } from '../../services/coreService';
import { app } from '../../services/appWide';
import type { ScreenProps } from '../../routes/types';
import { useTranslation } from '../../texts';
import { ScheduleService } from '../../services/scheduleEntry';
import { HIGH_CONTRAST } from '../common/highContrast';
import { ScreenFrame } from '../common/ScreenFrame';

const BACKGROUND = '#F5F3EE';
const BAR = '#505050';
const LIT = '#FFD000';

export interface ReportScreenProps {
  /** The text to show: the connection report. */
  text: string;
}

/** The request log as shown to support staff, built when asked for; like the report's headings, its words stay as they read. */
export const requestLogText = (lines: readonly string[] = app.requestLogArray): string =>
  // eslint-disable-next-line texts/from-catalog -- the log's fixed heading, read by support staff
  'Request logging\n' +
  `${'-'.repeat(30)}\n` +
  '\n' +
  // eslint-disable-next-line texts/from-catalog -- likewise
  'All requests since last app open (also from background) will be logged, only in case of error there will be more information\n' +
  '\n' +
  lines.join('\n');

/**
 * A long text to scroll, select and copy, with one back button. For support staff: once the
 * phone has been shaken while the screen is open, a long press on the button swaps the text for
 * the request log, and the next long press brings the text back. In the browser, Ctrl+Shift+S
 * or three quick taps on one spot count as the shake (src/platform/shake/index.web.ts).
 */
export default function ReportScreen({ text, navigator }: ReportScreenProps & ScreenProps) {
  const { t, i18n } = useTranslation();
  const origText = useRef(text).current;
  // A plain field: the shake unlocks without drawing anything.
  const shakeUnlock = useRef(false);
  const [shown, setShown] = useState({ text, showLog: false });
  // High contrast: black on white instead of dark grey on beige; the bar's white on dark grey reads at 8:1.
  const high = readHighContrast();
  const ground = high ? HIGH_CONTRAST.ground : BACKGROUND;

  // Listening from the drawing on: a shake right after the report appears must not be missed.
  useLayoutEffect(
    () =>
      platform().shake.onShake(() => {
        for (let i = 0; i < 3; i++) CoreService.log('Device shake!');
        shakeUnlock.current = true;
      }),
    [],
  );

  LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);

  const onBackButton = () => {
    CoreService.log('BACK!');
    navigator.pop();
  };

  const onLongPress = () => {
    if (!shakeUnlock.current) onBackButton();
    else if (!shown.showLog) setShown({ text: requestLogText(), showLog: true });
    else setShown({ text: origText, showLog: false });
  };

  return (
    <View style={[styles.root, { backgroundColor: ground }]} accessibilityLanguage={i18n.language}>
      <ScreenFrame bgAll={ground} bgBot={BAR}>
        {/* Focusable, so the text also scrolls with the keyboard: it holds no control of its own. */}
        <ScrollView
          style={[styles.scroll, { backgroundColor: ground }]}
          contentContainerStyle={styles.content}
          focusable
          role="region"
          aria-label={shown.showLog ? t('account.report.logRegion') : t('account.report.region')}
          testID="report-scroll"
        >
          <Text selectable style={[styles.text, high && styles.textHigh]} testID="report-text">
            {shown.text}
          </Text>
        </ScrollView>
        <View style={styles.bar}>
          <Pressable
            onPress={onBackButton}
            onLongPress={onLongPress}
            accessibilityRole="button"
            accessibilityLabel={t('account.report.back')}
            testID="report-back"
            style={[styles.back, high && styles.backHigh]}
          >
            {({ pressed }) => (
              <>
                <Glyph name="caret-left" size={24} color={pressed ? LIT : '#ffffff'} />
                <Text style={[styles.backText, pressed && { color: LIT }]}>{t('account.report.back')}</Text>
              </>
            )}
          </Pressable>
        </View>
      </ScreenFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKGROUND },
  scroll: { flex: 1, backgroundColor: BACKGROUND },
  content: { padding: 16 },
  text: { fontSize: 14, lineHeight: 20, color: '#222222', fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) },
  bar: { alignSelf: 'stretch', backgroundColor: BAR, height: 52, justifyContent: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', height: 52, paddingHorizontal: 16, gap: 8 },
  backText: { color: '#ffffff', fontSize: 20 },
  textHigh: { color: HIGH_CONTRAST.ink, fontSize: 16, lineHeight: 24 },
  backHigh: { minWidth: HIGH_CONTRAST.minTarget },
});

/** "Hoog contrast", as the settings screen that opened this one shows it; off when the store cannot be read. */
const readHighContrast = (): boolean => {
  try {
    return ScheduleService.getSettingBool('boolHighContrast', false);
  } catch {
    return false;
  }
};
