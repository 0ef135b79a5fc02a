/*
 * Holds no texts, so sync keys looked up in English fall back to Dutch.
 */
import type { Texts } from '../catalog';
import type { sync as dutch } from '../nl/sync';

export const sync: Texts<typeof dutch> = {};
