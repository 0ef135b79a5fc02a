/*
 * Holds no texts; the Dutch editor section is empty too.
 */
import type { Texts } from '../catalog';
import type { editor as dutch } from '../nl/editor';

export const editor: Texts<typeof dutch> = {};
