import type { StyleProp, ViewStyle } from 'react-native';
import type { CircleFade as CircleFadeType } from 'react-native-animated-spinkit';

// The one spinner by its own file, as the kit's root would give it: the root brings all fourteen
// into the web app. Its source does not typecheck here, so the type comes from the root.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const CircleFade: typeof CircleFadeType = require('react-native-animated-spinkit/src/CircleFade').default;

export interface SpinnerProps {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The "FadingCircleAlt" spinner: a ring of twelve circles that light up in turn and fade.
 * The kit's fading circle draws it in plain Animated views, so it runs on the phone and the web.
 */
export function FadingCircleAlt({ size, color, style, testID }: SpinnerProps) {
  return <CircleFade size={size} color={color} animating hidesWhenStopped={false} style={style} testID={testID} />;
}
