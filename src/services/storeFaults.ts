/** What the screens may know of a failed write: why it failed, to tell the person. */
export { writeFailureOf, type StoreFault, type WriteFailure } from '../store/errors';
/** What the start-up may know of a store that would not open. */
export { StoreOpenError } from '../store/errors';
