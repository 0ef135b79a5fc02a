/**
 * The demo cloud's sense of now. Tests may move it to another moment, from which it runs on at
 * the real pace, so a browser journey on a pinned day sees that day seeded around it.
 */
export class ShiftableClock {
  private offsetMs = 0;

  constructor(private readonly base: () => Date) {}

  readonly now = (): Date => new Date(this.base().getTime() + this.offsetMs);

  /** From now on the clock reads `moment` and runs on from there. */
  moveTo(moment: Date): void {
    this.offsetMs = moment.getTime() - this.base().getTime();
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
