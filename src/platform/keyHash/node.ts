import { webcrypto } from 'node:crypto';

import { subtleKeyHash, type SubtleSource } from './subtle';
import type { KeyHash } from './types';

/** Node's WebCrypto: the same calls as in the browser, so the tests run the web's code. */
export const createNodeKeyHash = (): KeyHash => subtleKeyHash(() => webcrypto as unknown as SubtleSource);
