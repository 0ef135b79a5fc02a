import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { QrScanner, type ScannerStatus } from '../../platform/camera';
import { useTranslation } from '../../texts';
import { parseQrLogin, type LoginRecord } from './qrLogin';

export interface VorraQRLoginViewProps {
  /** Fill of the view's buttons. */
  buttonColor?: ColorValue;
  buttonTextColor?: ColorValue;
  /** Border of the square that marks where to hold the code. */
  focusBorderColor?: ColorValue;
  /** The user closes the scanner without a code. */
  closeScannerPressed?: () => void;
  /** A login record read from a QR code; a code in view is reported more than once. */
  loginData?: (record: LoginRecord) => void;
}

/**
 * The QR login scanner: the camera's picture with a square to aim with, a hint and a close
 * button. Codes that hold no login record are passed over in silence; the camera keeps looking.
 */
export function VorraQRLoginView({
  buttonColor = 'rgba(255,255,255,0.75)',
  buttonTextColor = '#333333',
  focusBorderColor = 'rgba(0,255,0,0.75)',
  closeScannerPressed,
  loginData,
}: VorraQRLoginViewProps) {
  const { t } = useTranslation();
  const [status, setStatus] = useState<ScannerStatus>('starting');
  const onCode = useCallback(
    (text: string) => {
      const record = parseQrLogin(text);
      if (record) loginData?.(record);
    },
    [loginData],
  );

  return (
    <View style={styles.root} testID="qr-login-view">
      <QrScanner style={StyleSheet.absoluteFill} onCode={onCode} onStatus={setStatus} testID="qr-camera" />
      <View style={styles.overlay} pointerEvents="box-none">
        <Text style={styles.title} accessibilityRole="header">
          {t('account.qr.title')}
        </Text>
        <View
          style={[styles.focus, { borderColor: focusBorderColor }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('account.qr.focus')}
          testID="qr-focus"
        />
        <Text style={styles.hint} accessibilityLiveRegion="polite" testID="qr-hint">
          {t(`account.qr.${status}`)}
        </Text>
        <Pressable
          onPress={closeScannerPressed}
          style={({ pressed }) => [styles.button, { backgroundColor: buttonColor }, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={t('account.qr.closeLabel')}
          testID="qr-close"
        >
          <Text style={[styles.buttonText, { color: buttonTextColor }]}>{t('account.qr.close')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const backed = { backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8, overflow: 'hidden' } as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', padding: 24 },
  // Backed, so the texts stay readable over any camera picture.
  title: { ...backed, color: '#ffffff', fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  focus: { width: 240, height: 240, maxWidth: '80%', aspectRatio: 1, borderWidth: 4, borderRadius: 16 },
  hint: { ...backed, color: '#ffffff', fontSize: 16, textAlign: 'center', maxWidth: 340 },
  button: { minHeight: 48, minWidth: 180, borderRadius: 24, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
