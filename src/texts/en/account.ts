import type { Texts } from '../catalog';
import type { account as dutch } from '../nl/account';

export const account: Texts<typeof dutch> = {};
