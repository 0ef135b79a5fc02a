import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { TOAST_KIND } from '../toast/show';

/** The one kind of toast the app shows, drawn as a dark strip near the bottom, like the phone's own toasts. */
const config: ToastConfig = {
  [TOAST_KIND]: ({ text1 }) => (
    // A live region, so a screen reader reads the message out when it appears.
    <View style={styles.toast} pointerEvents="none" accessibilityLiveRegion="polite" role="status" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Where the toasts appear; rendered once, above the screen stack. */
export function ToastHost() {
  return (
    // A message only: taps go through it to the rows and buttons beneath.
    <View style={styles.host} pointerEvents="none">
      <Toast config={config} type={TOAST_KIND} position="bottom" bottomOffset={72} />
    </View>
  );
}

// The hidden toast waits below the window. Clipped, so it adds nothing to scroll: on the web
// "hidden" would still let focus or find-in-page scroll the app up, "clip" does not.
const clip = { overflow: Platform.OS === 'web' ? 'clip' : 'hidden' } as unknown as ViewStyle;
// On the web the empty host would still lie over every text of the screen for a checker of
// contrast; hidden, only the toast itself shows.
const webOnly = (style: Record<string, string>) => (Platform.OS === 'web' ? (style as unknown as ViewStyle) : null);

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, ...clip, ...webOnly({ visibility: 'hidden' }) },
  toast: {
    ...webOnly({ visibility: 'visible' }),
    maxWidth: '88%',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 22,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: { color: '#ffffff', fontSize: 15, lineHeight: 20, textAlign: 'center' },
});
