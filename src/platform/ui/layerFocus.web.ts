import { useEffect, useRef } from 'react';

/**
 * The keyboard and a layer over the screen, in the browser: when the layer opens, the focus moves
 * into it; when it closes, the focus goes back to what opened it; Escape closes the top layer
 * only (a time wheel over the editor first, then the editor).
 */
export interface LayerFocus {
  /**
   * The element that takes the focus when the layer opens (told whether a finger opened it: a
   * text field would then bring up the screen's keyboard); none: the focus stays where it is.
   */
  initial?: (byTouch: boolean) => unknown;
  /** Escape while this layer is the top one. */
  onEscape(): void;
  /** Whether the focus goes back to the opener on closing: not for a layer that does so itself. */
  restore?: boolean;
}

type Entry = { escape: () => void };
const stack: Entry[] = [];

// What had the focus last: a layer that makes the screen beneath inert takes the focus from the
// control that opened it before the layer's own effects run.
let lastFocused: HTMLElement | null = null;
let lastByTouch = false;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
  document.addEventListener('pointerdown', (event) => (lastByTouch = event.pointerType === 'touch'), true);
  document.addEventListener('keydown', () => (lastByTouch = false), true);
  // In the capture phase: a text field keeps its keys from bubbling up to the page.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.repeat || stack.length === 0) return;
      event.preventDefault();
      stack[stack.length - 1].escape();
    },
    true,
  );
}

const focusable = (element: HTMLElement): boolean =>
  element.isConnected && element.closest('[inert], [aria-hidden="true"]') === null && element.getClientRects().length > 0;

const FOCUSABLE = '[tabindex="0"], input, textarea, button, a[href]';

/**
 * Where the focus goes back to: the opener itself; when it is gone, the element with its test id
 * now; when it is hidden (a swipe button of a row that closed), the first control near it that
 * is in reach, such as the row itself.
 */
const returnTarget = (opener: HTMLElement | null, testID: string | null): HTMLElement | null => {
  const element = opener?.isConnected ? opener : testID ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`) : null;
  if (!element) return null;
  if (focusable(element)) return element;
  for (let around = element.parentElement; around && around !== document.body; around = around.parentElement) {
    const near = [...around.querySelectorAll<HTMLElement>(FOCUSABLE)].find(focusable);
    if (near) return near;
  }
  return null;
};

export const useLayerFocus = ({ initial, onEscape, restore = true }: LayerFocus): void => {
  const escape = useRef(onEscape);
  const first = useRef(initial);
  const giveBack = useRef(restore);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : lastFocused;
    const openerID = opener?.getAttribute('data-testid') ?? null;
    const giveFocusBack = giveBack.current;
    const entry: Entry = { escape: () => escape.current() };
    stack.push(entry);
    const target = first.current?.(lastByTouch);
    if (target instanceof HTMLElement) target.focus();
    return () => {
      stack.splice(stack.indexOf(entry), 1);
      if (!giveFocusBack) return;
      // Only when the focus was in the layer or is lost: a layer that closes because another
      // control took the focus leaves it there.
      const now = document.activeElement;
      if (now && now !== document.body && now.isConnected && focusable(now as HTMLElement)) return;
      // Where it was: nothing scrolls for it.
      returnTarget(opener, openerID)?.focus({ preventScroll: true });
    };
  }, []);
};
