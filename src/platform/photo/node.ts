import { TemporaryImages } from './temporaryImages';
import type { PhotoFacility, PhotoOutcome } from './types';

/**
 * Photos for tests, which have no photo library: each choice waits until the test answers it.
 * Every photo handed out counts as a temporary image, as on the devices.
 */
export class NodePhotoFacility implements PhotoFacility {
  /** What was asked of the facility, in order. */
  readonly calls: ('choosePhoto' | 'removeTemporaryImages')[] = [];
  private readonly waiting: ((outcome: PhotoOutcome) => void)[] = [];
  private readonly temporary = new TemporaryImages();

  /** Settles the oldest choice still waiting. */
  answer(outcome: PhotoOutcome): void {
    const settle = this.waiting.shift();
    if (!settle) throw new Error('no photo choice is waiting');
    if (outcome.kind === 'photo') this.temporary.add(outcome.uri);
    settle(outcome);
  }

  choosePhoto(): Promise<PhotoOutcome> {
    this.calls.push('choosePhoto');
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  removeTemporaryImages(): Promise<number> {
    this.calls.push('removeTemporaryImages');
    return this.temporary.removeAll(() => undefined);
  }
}
