/** Reading rows aloud; what is being said belongs to the screen and stops when it goes. */
import { neverThrow } from '../../../shared/neverThrow';
import type { DayScreenDeps } from './parts';

export interface DaySpeech {
  speak(text: string): void;
  stop(): void;
}

/** Speech that never fails the screen: a failure only loses the voice, and is logged. */
export const daySpeech = ({ speech, log }: Pick<DayScreenDeps, 'speech' | 'log'>): DaySpeech => ({
  speak: (text) => void neverThrow(log, 'speak', () => speech.speak(text)),
  stop: () => void neverThrow(log, 'stop speaking', () => speech.stop()),
});
