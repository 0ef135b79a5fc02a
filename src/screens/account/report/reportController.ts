/**
 * The report screen's behaviour besides drawing: the text shown, the back button, and the hidden
 * request log for support staff that a shake unlocks. Tests drive it in Node.
 */

/** Everything the report screen uses of the app and the device. */
export interface ReportParts {
  log(line: string): void;
  /** The request log's lines as they stand, oldest first. */
  requestLog(): readonly string[];
  /** Calls back on each shake of the device; gives the unsubscribe. */
  onShake(listener: () => void): () => void;
  getSettingBool(name: string, fallback: boolean): boolean;
  /** Back to the screen below. */
  back(): void;
}

export interface ReportState {
  /** The text shown now. */
  text: string;
  showLog: boolean;
}

/** The request log as shown to support staff, built when asked for; like the report's headings, its words stay as they read. */
export const requestLogText = (lines: readonly string[]): string =>
  // eslint-disable-next-line texts/from-catalog -- the log's fixed heading, read by support staff
  'Request logging\n' +
  `${'-'.repeat(30)}\n` +
  '\n' +
  // eslint-disable-next-line texts/from-catalog -- likewise
  'All requests since last app open (also from background) will be logged, only in case of error there will be more information\n' +
  '\n' +
  lines.join('\n');

export class ReportController {
  state: ReportState;
  /** The text the screen was opened with, kept for its whole life. */
  readonly origText: string;
  /** A plain field: the shake unlocks without drawing anything. */
  shakeUnlock = false;

  private listeners = new Set<() => void>();

  constructor(
    private readonly parts: ReportParts,
    text: string,
  ) {
    this.origText = text;
    this.state = { text, showLog: false };
  }

  /** Listens for the shake; gives what stops listening. */
  start = (): (() => void) =>
    this.parts.onShake(() => {
      for (let i = 0; i < 3; i++) this.parts.log('Device shake!');
      this.shakeUnlock = true;
    });

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ReportState => this.state;

  private setState(state: ReportState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  /** "Hoog contrast", as the settings screen that opened this one shows it; off when the store cannot be read. */
  highContrast = (): boolean => {
    try {
      return this.parts.getSettingBool('boolHighContrast', false);
    } catch {
      return false;
    }
  };

  onBackButton = (): void => {
    this.parts.log('BACK!');
    this.parts.back();
  };

  /** Locked, a long press is a press; unlocked, it swaps the report and the request log. */
  onLongPress = (): void => {
    if (!this.shakeUnlock) this.onBackButton();
    else if (!this.state.showLog) this.setState({ text: requestLogText(this.parts.requestLog()), showLog: true });
    else this.setState({ text: this.origText, showLog: false });
  };
}
