import { account } from './account';
import { day } from './day';
import { device } from './device';
import { editor } from './editor';
import { lock } from './lock';
import { reminders } from './reminders';
import { settings } from './settings';
import { start } from './start';
import { sync } from './sync';
import { pending } from './pending';
import { time } from './time';
import { week } from './week';
import { timer } from './timer';

/** Every text of the app in Dutch, the language it was written in: one section per part of the app. */
export const nl = { account, day, device, editor, lock, reminders, settings, start, sync, time, timer, week, pending } as const;
