import { onDemand } from '../../platform/ui/onDemand';
import type { ScreenComponent, ScreenProps } from '../../routes/types';
import type { ReportScreenProps } from './ReportScreen';

// The report is opened from the settings, now and then: the browser fetches it apart from the
// app, together with the settings (see the screens' table).
const report = onDemand<ReportScreenProps & ScreenProps>(() => import('./ReportScreen').then((module) => module.default));

export const ReportScreen: ScreenComponent<ReportScreenProps> = report.Component;
export const preloadReport = report.preload;
