import { Image } from 'react-native';

import type { PictureSize } from './types';

/** Decodes the picture at `uri` far enough to know its size; undefined when it cannot. */
export async function decodedSize(uri: string): Promise<PictureSize | undefined> {
  try {
    const { width, height } = await Image.getSize(uri);
    return width > 0 && height > 0 ? { width, height } : undefined;
  } catch {
    return undefined;
  }
}
