import { currentLanguage, VOICE_LANGUAGE } from '../../texts';

/** Reading texts aloud in the app's language. */
export interface Speech {
  /** Speaks the text in the app's language; whatever is being said stops first. */
  speak(text: string): void;
  /** Stops speaking; nothing happens when nothing is being said. */
  stop(): void;
  /** Whether the device has a voice for the app's language; null when it cannot tell. */
  hasVoice(): Promise<boolean | null>;
}

/** The language tag texts are spoken in now ("nl-NL", "en-GB"). */
export const speechLanguage = (): string => VOICE_LANGUAGE[currentLanguage()];

/** A voice's language is the app's: for Dutch "nl-NL", "nl_BE", "nl"; for English any "en". */
export const speaksAppLanguage = (voiceLanguage: string | undefined): boolean =>
  new RegExp(`^${currentLanguage()}([-_]|$)`, 'i').test(voiceLanguage ?? '');
