/**
 * The code that locks the settings, as the settings screen shows it: the code screen before the
 * settings while they are locked, choosing a code (typed twice), unlocking, the waits after wrong
 * codes, and "Code vergeten?" with the account's password. Plain TypeScript with its parts
 * injected; the digits typed stay in here and never reach the state, a log or a toast.
 */
import type { CodeAnswer, ForgottenCodeAnswer, LockState } from '../../../account/lock';
import type { Clock, TimerHandle } from '../../../platform/clock/types';
import { errorText } from '../../../shared/errorText';
import { t } from '../../../texts';

export interface LockParts {
  clock: Pick<Clock, 'setInterval' | 'clear'>;
  toasts: { show(text: string, length: 'short' | 'long'): void };
  log(line: string): void;
  state(): LockState;
  setCode(code: string): Promise<void>;
  tryCode(code: string): Promise<CodeAnswer>;
  unlock(): void;
  setEditingLocked(locked: boolean): void;
  unlockWithPassword(password: string): Promise<ForgottenCodeAnswer>;
  /** Leaves the settings: back to the day screen. */
  back(): void;
}

/** Why the code screen is up: to open the settings, to remove the lock, or to choose a code. */
export type PadPurpose = 'open' | 'unlock' | 'set';
/** `code`: the lock's code; `choose` and `repeat`: a new one; `password`: the account's password. */
export type PadStep = 'code' | 'choose' | 'repeat' | 'password';
export type PadMessage = 'wrong' | 'mismatch' | 'tooShort' | 'wrongPassword' | 'noConnection' | 'refused' | null;

export interface PadState {
  purpose: PadPurpose;
  step: PadStep;
  /** How many digits are typed (the digits themselves are not state). */
  entered: number;
  message: PadMessage;
  /** The cloud's words for a refusal other than a wrong password. */
  reason: string;
  /** Milliseconds until the next code may be tried; 0: now. */
  waitMs: number;
  /** A code or the password is being checked. */
  busy: boolean;
}

export interface LockScreenState {
  /** The code screen, or null while the settings show. */
  pad: PadState | null;
  /** Counts changes made in the settings' lock section, which is drawn from the store. */
  redraws: number;
}

const TICK_MS = 1000;

/** A wait as the code screen counts it down: "0:59", "14:05". */
export const waitText = (ms: number): string => {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

export class LockController {
  state: LockScreenState = { pad: null, redraws: 0 };
  private listeners = new Set<() => void>();
  private digits = '';
  /** The first typing of a new code, while it is typed again. */
  private chosen = '';
  private ticker: TimerHandle | null = null;
  private shown = false;
  /** The code is asked once per visit of the settings: a return from the report keeps them open. */
  private asked = false;

  constructor(private readonly parts: LockParts) {}

  /** The settings screen is up: locked, they open only behind the code. */
  start(): void {
    this.shown = true;
    // Back on the stack with the pad still up: its wait goes on being counted down.
    if (this.asked) return this.state.pad ? this.followWait() : undefined;
    this.asked = true;
    if (this.parts.state().locked) this.openPad('open');
  }

  stop(): void {
    this.shown = false;
    this.stopTicker();
    this.digits = '';
    this.chosen = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): LockScreenState => this.state;

  private setState(fields: Partial<LockScreenState>): void {
    this.state = { ...this.state, ...fields };
    for (const listener of this.listeners) listener();
  }

  private setPad(fields: Partial<PadState>): void {
    if (this.state.pad) this.setState({ pad: { ...this.state.pad, ...fields } });
  }

  // ---- what the screen draws ----------------------------------------------------------------

  lock = (): LockState => this.parts.state();

  /** The code's length where it is known (the dots to fill); 0 while a new one is chosen. */
  padLength = (): number => (this.state.pad?.step === 'code' ? this.parts.state().digits : 0);

  /** The message under the dots, in the language of the moment; empty when there is none. */
  padMessage = (): string => {
    const pad = this.state.pad;
    if (!pad) return '';
    if (pad.waitMs > 0 && pad.step === 'code') return t('lock.pad.wait', { time: waitText(pad.waitMs) });
    switch (pad.message) {
      case 'wrong':
        return t('lock.pad.wrong');
      case 'mismatch':
        return t('lock.pad.mismatch');
      case 'tooShort':
        return t('lock.pad.tooShort');
      case 'wrongPassword':
        return t('lock.password.wrong');
      case 'noConnection':
        return t('lock.password.noConnection');
      case 'refused':
        return t('lock.password.refused', { reason: pad.reason }).trim();
      default:
        return '';
    }
  };

  /** After a wrong code: how many more may be tried before the pad waits; empty otherwise. */
  triesLeft = (): string => {
    const pad = this.state.pad;
    if (!pad || pad.step !== 'code' || pad.busy || pad.waitMs > 0) return '';
    const { wrongCodes, triesLeft } = this.parts.state();
    return wrongCodes > 0 && triesLeft > 0 ? t('lock.pad.triesLeft', { count: triesLeft }) : '';
  };

  /** What the dots say to a screen reader: "2 van 4 cijfers". */
  dotsLabel = (): string => {
    const pad = this.state.pad;
    if (!pad) return '';
    const length = this.padLength();
    return length > 0 ? t('lock.pad.dots', { n: pad.entered, total: length }) : t('lock.pad.dotsFree', { n: pad.entered });
  };

  padTitle = (): string => {
    const pad = this.state.pad;
    if (!pad) return '';
    if (pad.step === 'choose') return t('lock.pad.choose');
    if (pad.step === 'repeat') return t('lock.pad.repeat');
    if (pad.step === 'password') return t('lock.password.title');
    return pad.purpose === 'unlock' ? t('lock.pad.enterForUnlock') : t('lock.pad.enter');
  };

  // ---- the lock section in the settings -----------------------------------------------------

  onLock = (): void => this.openPad('set');
  onChangeCode = (): void => this.openPad('set');
  onUnlock = (): void => this.openPad('unlock');

  onEditingLock = (locked: boolean): void => {
    try {
      this.parts.setEditingLocked(locked);
    } catch (error) {
      this.notStored(error);
    }
    this.setState({ redraws: this.state.redraws + 1 });
  };

  // ---- the code screen -----------------------------------------------------------------------

  private openPad(purpose: PadPurpose): void {
    this.digits = '';
    this.chosen = '';
    const step: PadStep = purpose === 'set' ? 'choose' : 'code';
    this.setState({ pad: { purpose, step, entered: 0, message: null, reason: '', waitMs: 0, busy: false } });
    this.followWait();
  }

  private closePad(): void {
    this.stopTicker();
    this.digits = '';
    this.chosen = '';
    this.setState({ pad: null, redraws: this.state.redraws + 1 });
  }

  private get accepting(): boolean {
    const pad = this.state.pad;
    return !!pad && !pad.busy && pad.step !== 'password' && !(pad.step === 'code' && pad.waitMs > 0);
  }

  onDigit = (digit: string): void => {
    if (!this.accepting || !/^[0-9]$/.test(digit)) return;
    const length = this.padLength();
    const max = length > 0 ? length : 8;
    if (this.digits.length >= max) return;
    this.digits += digit;
    // Why a new code was refused stays in sight while the next one is typed.
    this.setPad({ entered: this.digits.length, message: this.state.pad?.message === 'mismatch' ? 'mismatch' : null });
    // A code of known length is tried as soon as it is whole, as on a phone's own lock.
    if (length > 0 && this.digits.length === length) void this.onConfirm();
  };

  onBackspace = (): void => {
    if (!this.accepting || this.digits.length === 0) return;
    this.digits = this.digits.slice(0, -1);
    this.setPad({ entered: this.digits.length });
  };

  /** "OK" or Enter. */
  onConfirm = async (): Promise<void> => {
    const pad = this.state.pad;
    if (!pad || !this.accepting) return;
    if (pad.step === 'choose') {
      if (this.digits.length < 4) return this.setPad({ message: 'tooShort' });
      this.chosen = this.digits;
      this.digits = '';
      return this.setPad({ step: 'repeat', entered: 0, message: null });
    }
    if (pad.step === 'repeat') return this.confirmNewCode();
    if (this.digits.length < 4) return this.setPad({ message: 'tooShort' });
    const code = this.digits;
    this.digits = '';
    this.setPad({ busy: true, entered: 0, message: null });
    let answer: CodeAnswer;
    try {
      answer = await this.parts.tryCode(code);
    } catch (error) {
      this.parts.log(`>>>> lock: the code could not be checked: ${errorText(error)}`);
      answer = 'wrong';
    }
    if (!this.shown || !this.state.pad) return;
    if (answer === 'right') return this.codeRight();
    this.setPad({ busy: false, message: answer === 'wrong' ? 'wrong' : null });
    this.followWait();
  };

  private codeRight(): void {
    const purpose = this.state.pad?.purpose;
    if (purpose === 'unlock') {
      try {
        this.parts.unlock();
        this.parts.toasts.show(t('lock.done.unlocked'), 'short');
      } catch (error) {
        this.notStored(error);
      }
    }
    this.closePad();
  }

  private async confirmNewCode(): Promise<void> {
    if (this.digits !== this.chosen) {
      this.digits = '';
      this.chosen = '';
      return this.setPad({ step: 'choose', entered: 0, message: 'mismatch' });
    }
    const code = this.digits;
    const wasLocked = this.parts.state().locked;
    this.digits = '';
    this.chosen = '';
    this.setPad({ busy: true, entered: 0 });
    try {
      await this.parts.setCode(code);
      this.parts.toasts.show(t(wasLocked ? 'lock.done.changed' : 'lock.done.locked'), 'short');
    } catch (error) {
      this.notStored(error);
    }
    if (this.shown) this.closePad();
  }

  /** "Annuleren" or Escape: before the settings it goes back to the day; else to the settings. */
  onCancel = (): void => {
    const pad = this.state.pad;
    if (!pad) return;
    if (pad.step === 'password') {
      this.setPad({ step: 'code', message: null, busy: false });
      this.followWait();
      return;
    }
    if (pad.purpose === 'open') {
      this.stopTicker();
      this.parts.back();
      return;
    }
    this.closePad();
  };

  // ---- a forgotten code ----------------------------------------------------------------------

  onForgot = (): void => {
    if (!this.state.pad || this.state.pad.busy) return;
    this.digits = '';
    this.stopTicker();
    this.setPad({ step: 'password', entered: 0, message: null });
  };

  onPasswordSubmit = async (password: string): Promise<void> => {
    const pad = this.state.pad;
    if (!pad || pad.step !== 'password' || pad.busy) return;
    if (password === '') return this.setPad({ message: 'wrongPassword' });
    this.setPad({ busy: true, message: null });
    const answer = await this.parts.unlockWithPassword(password).catch(
      (error): ForgottenCodeAnswer => {
        this.parts.log(`>>>> lock: the password could not be checked: ${errorText(error)}`);
        return { kind: 'no-connection' };
      },
    );
    if (!this.shown || !this.state.pad) return;
    if (answer.kind === 'unlocked') {
      this.parts.toasts.show(t('lock.done.unlocked'), 'short');
      return this.closePad();
    }
    const message: PadMessage = answer.kind === 'wrong-password' ? 'wrongPassword' : answer.kind === 'no-connection' ? 'noConnection' : 'refused';
    this.setPad({ busy: false, message, reason: answer.kind === 'refused' ? answer.reason : '' });
  };

  // ---- the wait ------------------------------------------------------------------------------

  /** Reads the wait from the store and counts it down while it runs. */
  private followWait(): void {
    const waitMs = this.parts.state().waitMs;
    this.setPad({ waitMs });
    if (waitMs > 0 && this.ticker === null) {
      this.ticker = this.parts.clock.setInterval(() => {
        const left = this.parts.state().waitMs;
        if (!this.state.pad) return this.stopTicker();
        if (left <= 0) {
          this.stopTicker();
          // The message about the wait goes with it: the next code may be typed.
          this.setPad({ waitMs: 0, message: null });
        } else this.setPad({ waitMs: left });
      }, TICK_MS);
    }
  }

  private stopTicker(): void {
    if (this.ticker !== null) this.parts.clock.clear(this.ticker);
    this.ticker = null;
  }

  private notStored(error: unknown): void {
    this.parts.log(`>>>> lock: not stored: ${errorText(error)}`);
    this.parts.toasts.show(t('lock.done.notStored'), 'long');
  }
}
