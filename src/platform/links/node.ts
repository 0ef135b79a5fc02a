import type { Links } from './types';

/** Links for tests: every address asked for is recorded; `refuseNext` makes the next one fail. */
export class RecordingLinks implements Links {
  readonly opened: string[] = [];
  private refusal: Error | null = null;

  /** The next open rejects with this error, as when no app can open the address. */
  refuseNext(error: Error): void {
    this.refusal = error;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
    const refusal = this.refusal;
    this.refusal = null;
    if (refusal) throw refusal;
  }
}
