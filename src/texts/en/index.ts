/*
 * Gathers the English sections into one catalog, the shape the translator takes as a language's
 * resources.
 */
import type { Catalog } from '../catalog';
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

/**
 * The property names are the first part of each key: timer.layer.pause is looked up in the timer
 * section. A section that isn't listed here is answered from Dutch.
 */
export const en: Catalog = { account, day, device, editor, reminders, settings, start, sync, time, timer };
