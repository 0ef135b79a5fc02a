import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { LayoutAnimation, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../platform/ui/glyph';
import type { ScreenProps } from '../../routes/types';
import { useTranslation } from '../../texts';
import { HIGH_CONTRAST } from '../common/highContrast';
import { ScreenFrame } from '../common/ScreenFrame';
import { ReportController } from './report/reportController';
import { reportParts } from './report/reportParts';

const BACKGROUND = '#F5F3EE';
const BAR = '#505050';
const LIT = '#FFD000';

export interface ReportScreenProps {
  /** The text to show: the connection report. */
  text: string;
}

/**
 * A long text to scroll, select and copy, with one back button. For support staff: once the
 * phone has been shaken while the screen is open, a long press on the button swaps the text for
 * the request log, and the next long press brings the text back. In the browser, Ctrl+Shift+S
 * or three quick taps on one spot count as the shake (src/platform/shake/index.web.ts). It draws;
 * what it does is the controller's (report/reportController.ts).
 */
export default function ReportScreen({ text, navigator }: ReportScreenProps & ScreenProps) {
  const { t, i18n } = useTranslation();
  const [controller] = useState(() => new ReportController(reportParts(navigator), text));
  const shown = useSyncExternalStore(controller.subscribe, controller.getState);
  // High contrast: black on white instead of dark grey on beige; the bar's white on dark grey reads at 8:1.
  const high = controller.highContrast();
  const ground = high ? HIGH_CONTRAST.ground : BACKGROUND;

  // Listening from the drawing on: a shake right after the report appears must not be missed.
  useLayoutEffect(() => controller.start(), [controller]);

  LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);

  const onBackButton = controller.onBackButton;
  const onLongPress = controller.onLongPress;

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
