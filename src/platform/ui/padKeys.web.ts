import { useEffect, useRef } from 'react';

/** The keys a number pad takes from a keyboard: digits, Backspace and Enter (Escape is the layer's). */
export interface PadKeys {
  onDigit(digit: string): void;
  onBackspace(): void;
  onEnter(): void;
}

const typesText = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable);

/**
 * In the browser the page's keys go to the pad while it is up (null: not now): a digit types it,
 * Backspace takes the last one back, Enter confirms. A text field keeps its own keys, and Enter
 * on a focused button is that button's press.
 */
export const usePadKeys = (keys: PadKeys | null): void => {
  const current = useRef(keys);
  useEffect(() => {
    current.current = keys;
  });
  const on = keys !== null;
  useEffect(() => {
    if (!on) return;
    const listener = (event: KeyboardEvent) => {
      const pad = current.current;
      if (!pad || event.altKey || event.ctrlKey || event.metaKey || typesText(event.target)) return;
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        pad.onDigit(event.key);
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        pad.onBackspace();
      } else if (event.key === 'Enter' && !(event.target instanceof HTMLElement && event.target.closest('[role="button"], button'))) {
        event.preventDefault();
        pad.onEnter();
      }
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [on]);
};
