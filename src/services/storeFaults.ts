/** What the screens may know of a failed write: why it failed, to tell the person. */
export { writeFailureOf, type StoreFault, type WriteFailure } from '../store/errors';
