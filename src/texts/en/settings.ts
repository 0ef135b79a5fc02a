import type { Texts } from '../catalog';
import type { settings as dutch } from '../nl/settings';

export const settings: Texts<typeof dutch> = {};
