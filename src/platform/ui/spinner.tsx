import type { StyleProp, ViewStyle } from 'react-native';
import { CircleFade } from 'react-native-animated-spinkit';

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
