import type { Texts } from '../catalog';
import type { time as dutch } from '../nl/time';

export const time: Texts<typeof dutch> = {};
