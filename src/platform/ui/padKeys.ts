/** The keys a number pad takes from a keyboard: digits, Backspace and Enter (Escape is the layer's). */
export interface PadKeys {
  onDigit(digit: string): void;
  onBackspace(): void;
  onEnter(): void;
}

/** The phone's pad is touched; a keyboard's keys reach it through the screen reader's buttons (padKeys.web.ts is the browser's). */
export const usePadKeys = (_keys: PadKeys | null): void => {};
