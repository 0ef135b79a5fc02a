// On the phone the report is part of the app; the browser loads it apart (reportEntry.web.tsx).
export { default as ReportScreen } from './ReportScreen';

/** Nothing to fetch on the phone. */
export const preloadReport = (): void => {};
