import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { app } from '../../services/appWide';
import type { ScreenProps } from '../../routes/types';
import type { LoginRecord } from './qrLogin';
import { VorraQRLoginView } from './VorraQRLoginView';

export interface QrLoginScreenProps {
  /** Starts a login with the record: the login screen's `poppedDataFunction`. */
  poppedDataFunction?: (record: LoginRecord) => void;
}

type Props = QrLoginScreenProps & ScreenProps;

/** The scanner screen made last; `barcodeDetected` acts on it. */
let activeQrLoginScreen: QrLoginScreen | null = null;

/** Hands the record to the login screen and closes the scanner. */
export const barcodeDetected = (record: LoginRecord): void => {
  const screen = activeQrLoginScreen;
  if (!screen) return;
  screen.props.poppedDataFunction?.(record);
  screen.navigateBack();
};

/**
 * The QR login scanner, floating in over the login screen. It hosts the scanner view and
 * passes on the first login record the view reads; each opening accepts one record at most.
 */
export default class QrLoginScreen extends Component<Props> {
  /** Set by the first record and never reset: the view reports one code many times. */
  private blocknext = false;

  constructor(props: Props) {
    super(props);
    activeQrLoginScreen = this;
  }

  navigateBack(): void {
    this.props.navigator.pop();
  }

  private onLoginData = (record: LoginRecord): void => {
    if (this.blocknext) return;
    this.blocknext = true;
    barcodeDetected(record);
  };

  private onCloseScanner = (): void => this.navigateBack();

  render() {
    return (
      <View style={styles.root} testID="qr-login-screen">
        {app.iosNavbar ? <View style={styles.iosNavbar} testID="ios-navbar" /> : null}
        <VorraQRLoginView
          buttonColor="rgba(255,255,255,0.75)"
          buttonTextColor="#333333"
          focusBorderColor="rgba(00, 255, 00, 0.75)"
          closeScannerPressed={this.onCloseScanner}
          loginData={this.onLoginData}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  iosNavbar: { height: 20, alignSelf: 'stretch', backgroundColor: '#D3D3D3' },
});
