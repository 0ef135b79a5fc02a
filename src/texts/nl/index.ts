import { account } from './account';
import { day } from './day';
import { device } from './device';
import { editor } from './editor';
import { reminders } from './reminders';
import { settings } from './settings';
import { start } from './start';
import { sync } from './sync';
import { time } from './time';
import { timer } from './timer';

/** Every text of the app in Dutch, the language it was written in: one section per part of the app. */
export const nl = { account, day, device, editor, reminders, settings, start, sync, time, timer } as const;
