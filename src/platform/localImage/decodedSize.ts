import { Image } from 'react-native';

import type { PictureSize } from './types';

/**
 * Decodes the picture at `uri` far enough to know its size; undefined when it cannot.
 * Through the callback form of `getSize`: react-native-web has no promise form, and
 * without a success callback it throws from a timer that then runs for ever.
 */
export function decodedSize(uri: string): Promise<PictureSize | undefined> {
  return new Promise((resolve) => {
    try {
      Image.getSize(
        uri,
        (width, height) => resolve(width > 0 && height > 0 ? { width, height } : undefined),
        () => resolve(undefined),
      );
    } catch {
      resolve(undefined);
    }
  });
}
