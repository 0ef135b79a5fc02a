import type { Clock } from '../../platform/clock/types';
import type { LoginRecord } from './qrLogin';

export type LoginField = 'username' | 'password' | 'domain';

export interface LoginFormState {
  values: Readonly<Record<LoginField, string>>;
  /** True marks a field that was empty at the last press of the login button. */
  errors: Readonly<Record<LoginField, boolean>>;
  /** The fields that have focus or lost it less than `slowdownUnfocus` ago. */
  keyboardNegativeMargin: number;
}

export interface LoginFormParts {
  clock: Pick<Clock, 'setTimeout'>;
  /** The platform's name, e.g. "ios" or "android": only iOS raises the form above the keyboard. */
  os(): string;
}

// Focus moving from one field to the next keeps the count above 0 all the way, so the form does not jump.
export const slowdownUnfocus = 500;

const FIELDS: readonly LoginField[] = ['username', 'password', 'domain'];

/**
 * What the login form does besides drawing: the three texts as typed, the marks of the empty
 * ones, and the keyboard shift. It sends nothing and keeps nothing; a filled form gives its record.
 */
export class LoginFormController {
  state: LoginFormState = {
    values: { username: '', password: '', domain: '' },
    errors: { username: false, password: false, domain: false },
    keyboardNegativeMargin: 0,
  };

  private listeners = new Set<() => void>();

  constructor(private readonly parts: LoginFormParts) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): LoginFormState => this.state;

  /** Typing stores the text and takes away that field's mark. */
  onChange(field: LoginField, text: string): void {
    const { values, errors } = this.state;
    this.setState({ values: { ...values, [field]: text }, errors: { ...errors, [field]: false } });
  }

  onFocus = (): void => this.setState({ keyboardNegativeMargin: this.state.keyboardNegativeMargin + 1 });

  onBlur = (): void => {
    this.parts.clock.setTimeout(() => this.setState({ keyboardNegativeMargin: this.state.keyboardNegativeMargin - 1 }), slowdownUnfocus);
  };

  /** The login button: the record of the three texts as typed, or null with each empty field marked. */
  onLogin(): LoginRecord | null {
    const { values } = this.state;
    const missing = { username: values.username === '', password: values.password === '', domain: values.domain === '' };
    if (FIELDS.some((field) => missing[field])) {
      this.setState({ errors: missing });
      return null;
    }
    return { username: values.username, password: values.password, domain: values.domain };
  }

  /** While a field has focus on iOS the form is drawn higher, so the fields stay above the keyboard. */
  raised(): boolean {
    return this.state.keyboardNegativeMargin > 0 && this.parts.os().slice(0, 3).toLowerCase() === 'ios';
  }

  private setState(fields: Partial<LoginFormState>): void {
    this.state = { ...this.state, ...fields };
    for (const listener of this.listeners) listener();
  }
}
