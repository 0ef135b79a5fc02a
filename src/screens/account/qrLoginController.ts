import type { LoginRecord } from './qrLogin';

export interface QrLoginParts {
  /** Starts a login with the record: the login screen's `poppedDataFunction`. */
  poppedDataFunction?: (record: LoginRecord) => void;
  /** Takes the scanner off the stack; the login screen shows again. */
  pop(): void;
  /** iOS: a light grey strip at the top, under the status bar. */
  iosNavbar: boolean;
}

/**
 * What the QR login scanner does besides drawing: it passes the first login record the view
 * reads to the login screen and closes; each opening accepts one record at most.
 */
export class QrLoginController {
  /** Set by the first record and never reset: the view reports one code many times. */
  private blocknext = false;

  constructor(private readonly parts: QrLoginParts) {}

  get iosNavbar(): boolean {
    return this.parts.iosNavbar;
  }

  /** The view's `loginData`: a record read from a code. */
  onLoginData = (record: LoginRecord): void => {
    if (this.blocknext) return;
    this.blocknext = true;
    this.barcodeDetected(record);
  };

  /** The view's `closeScannerPressed`: back to the form as it was. */
  onCloseScanner = (): void => this.navigateBack();

  /** Hands the record to the login screen and closes the scanner. */
  barcodeDetected(record: LoginRecord): void {
    this.parts.poppedDataFunction?.(record);
    this.navigateBack();
  }

  navigateBack(): void {
    this.parts.pop();
  }
}
