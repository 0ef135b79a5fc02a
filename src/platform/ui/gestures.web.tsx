import { View, type ViewProps } from 'react-native';

// The stack has no swipe-back gestures in a browser: the root is a plain view, and the gesture
// library stays out of the web app.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
