import Toast from 'react-native-toast-message';

import type { Toasts } from './types';

/** The one kind of toast the app shows; the host (ui/toastHost.tsx) draws it. */
export const TOAST_KIND = 'ruxo';

/** How long each length stays on screen, as the phone's own short and long toasts. */
export const TOAST_MS = { short: 2000, long: 3500 } as const satisfies Record<Parameters<Toasts['show']>[1], number>;

/** Hands a toast to the host; a new toast takes the place of the one on screen. */
export const showToast = (text: string, length: 'short' | 'long'): void =>
  Toast.show({ type: TOAST_KIND, text1: text, visibilityTime: TOAST_MS[length], position: 'bottom' });
