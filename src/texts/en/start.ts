import type { Texts } from '../catalog';
import type { start as dutch } from '../nl/start';

export const start: Texts<typeof dutch> = {};
