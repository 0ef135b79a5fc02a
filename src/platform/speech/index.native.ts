/*
 * Speaks through expo-speech and looks for a Dutch voice among those the phone lists.
 */
import * as ExpoSpeech from 'expo-speech';

import { isDutch, SPEECH_LANGUAGE, type Speech } from './types';

/** The phone's text-to-speech through expo-speech, in Dutch. */
export const createNativeSpeech = (): Speech => ({
  speak: (text) => {
    // expo-speech queues texts, so without this stop the new one would wait its turn.
    void ExpoSpeech.stop();
    ExpoSpeech.speak(text, { language: SPEECH_LANGUAGE });
  },
  stop: () => void ExpoSpeech.stop(),
  hasDutchVoice: async () => {
    try {
      return (await ExpoSpeech.getAvailableVoicesAsync()).some((voice) => isDutch(voice.language));
    } catch {
      return null;
    }
  },
});
