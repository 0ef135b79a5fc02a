export type { AnyRoute, Route, ScreenComponent, ScreenProps, ScreenStack } from './types';
