import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../routes/types';
import type { LoginRecord } from './qrLogin';
import { QrLoginController } from './qrLoginController';
import { qrLoginParts } from './qrLoginParts';
import { VorraQRLoginView } from './VorraQRLoginView';

export interface QrLoginScreenProps {
  /** Starts a login with the record: the login screen's `poppedDataFunction`. */
  poppedDataFunction?: (record: LoginRecord) => void;
}

/**
 * The QR login scanner, floating in over the login screen. It hosts the scanner view; its
 * controller passes on the first login record the view reads.
 */
export default function QrLoginScreen(props: QrLoginScreenProps & ScreenProps) {
  const [controller] = useState(() => new QrLoginController(qrLoginParts(props)));
  return (
    <View style={styles.root} testID="qr-login-screen">
      {controller.iosNavbar ? <View style={styles.iosNavbar} testID="ios-navbar" /> : null}
      <VorraQRLoginView
        buttonColor="rgba(255,255,255,0.75)"
        buttonTextColor="#333333"
        focusBorderColor="rgba(00, 255, 00, 0.75)"
        closeScannerPressed={controller.onCloseScanner}
        loginData={controller.onLoginData}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  iosNavbar: { height: 20, alignSelf: 'stretch', backgroundColor: '#D3D3D3' },
});
