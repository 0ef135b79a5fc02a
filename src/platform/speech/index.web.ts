import { isDutch, SPEECH_LANGUAGE, type Speech } from './types';

/** The page's speech synthesis, where the browser has one; elsewhere nothing is said. */
export const createWebSpeech = (win: Pick<Window, 'speechSynthesis'> | undefined = typeof window === 'undefined' ? undefined : window): Speech => {
  const synthesis = win?.speechSynthesis;
  return {
    speak: (text) => {
      if (!synthesis || typeof SpeechSynthesisUtterance === 'undefined') return;
      synthesis.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = SPEECH_LANGUAGE;
      const voice = synthesis.getVoices().find((v) => isDutch(v.lang));
      if (voice) utterance.voice = voice;
      synthesis.speak(utterance);
    },
    stop: () => synthesis?.cancel(),
    // The browser lists its voices late, or not at all: an empty list says nothing either way.
    hasDutchVoice: () => {
      const voices = synthesis?.getVoices() ?? [];
      return Promise.resolve(voices.length === 0 ? null : voices.some((v) => isDutch(v.lang)));
    },
  };
};
