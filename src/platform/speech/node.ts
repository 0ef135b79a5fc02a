import type { Speech } from './types';

/** For Node: keeps what was said and how often speech was stopped. */
export class RecordingSpeech implements Speech {
  readonly said: string[] = [];
  stops = 0;

  constructor(private readonly voice: boolean | null = true) {}

  speak(text: string): void {
    this.stop();
    this.said.push(text);
  }

  stop(): void {
    this.stops++;
  }

  hasVoice(): Promise<boolean | null> {
    return Promise.resolve(this.voice);
  }
}
