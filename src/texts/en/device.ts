import type { Texts } from '../catalog';
import type { device as dutch } from '../nl/device';

export const device: Texts<typeof dutch> = {};
