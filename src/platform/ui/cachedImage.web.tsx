import { Image } from 'react-native';

import type { CachedImageProps } from './cachedImage';

/**
 * The browser keeps pictures itself (its own cache, and the service worker's picture cache), so
 * the web draws them with the platform's plain image: the phone's image library would only add
 * to the page's first script. Scaled to fit whole within its box; decoration, as on the phone.
 */
export function CachedImage({ uri, style, testID }: CachedImageProps) {
  return <Image source={{ uri }} resizeMode="contain" style={style} testID={testID} accessible={false} aria-hidden />;
}
