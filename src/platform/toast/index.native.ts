import { AccessibilityInfo, Platform } from 'react-native';

import { showToast } from './show';
import type { Toasts } from './types';

/** Toasts on the phone; VoiceOver is told the text, since iOS has no live regions. */
export const createNativeToasts = (): Toasts => ({
  show(text, length) {
    showToast(text, length);
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  },
});
