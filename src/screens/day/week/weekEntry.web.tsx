import { onDemand } from '../../../platform/ui/onDemand';
import type { ScreenComponent, ScreenProps } from '../../../routes/types';
import type { WeekScreenProps } from './WeekScreen';

// The week is opened from the day screen now and then: the browser fetches it apart, once the day is shown.
const week = onDemand<WeekScreenProps & ScreenProps>(() => import('./WeekScreen').then((module) => module.default));

export const WeekScreen: ScreenComponent<WeekScreenProps> = week.Component;
export const preloadWeek = week.preload;
