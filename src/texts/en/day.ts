/*
 * Holds no texts, so day keys looked up in English fall back to Dutch.
 */
import type { Texts } from '../catalog';
import type { day as dutch } from '../nl/day';

export const day: Texts<typeof dutch> = {};
