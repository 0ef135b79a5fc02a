import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export interface CachedImageProps {
  /** An HTTPS address. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A picture from the cloud, kept in the device's image cache so a redraw or a restart does not
 * download it again; scaled to fit whole within its box. Decoration: the control around it
 * carries the label.
 */
export function CachedImage({ uri, style, testID }: CachedImageProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="disk"
      contentFit="contain"
      style={style}
      testID={testID}
      accessible={false}
      aria-hidden
    />
  );
}
