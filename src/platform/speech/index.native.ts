/*
 * Adapts expo-speech to `Speech`; a voice list that cannot be read becomes null instead of a
 * rejection.
 */
import * as ExpoSpeech from 'expo-speech';

import { speaksAppLanguage, speechLanguage, type Speech } from './types';

/** The phone's text-to-speech through expo-speech, in the app's language. */
export const createNativeSpeech = (): Speech => ({
  speak: (text) => {
    // expo-speech queues a new text behind the current one, so without this stop it would wait its
    // turn.
    void ExpoSpeech.stop();
    ExpoSpeech.speak(text, { language: speechLanguage() });
  },
  stop: () => void ExpoSpeech.stop(),
  hasVoice: async () => {
    try {
      return (await ExpoSpeech.getAvailableVoicesAsync()).some((voice) => speaksAppLanguage(voice.language));
    } catch {
      return null;
    }
  },
});
