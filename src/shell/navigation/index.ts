export type { AnyRoute, Route, ScreenComponent, ScreenProps, ScreenStack } from '../../routes/types';
