/** How one language says the time on the clock; each language the app speaks has its own rules. */
export interface ClockWords {
  /** Hours 0 to 23 and minutes 0 to 59 in words. */
  time: (hours: number, minutes: number) => string;
  /** Both ends of a group's time, each already in words. */
  span: (from: string, to: string) => string;
  /** Only an end. */
  until: (to: string) => string;
  /** Only a start. */
  since: (from: string) => string;
}
