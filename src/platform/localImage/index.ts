import { files } from '../files';
import { decodedSize } from './decodedSize';
import type { LocalImage } from './types';

export type { LocalImage, PictureSize } from './types';

// On the device a path is a file:// URI, which image views load as it is.
async function uriOf(path: string): Promise<string | undefined> {
  if (path.length === 0) return undefined;
  return (await files.exists(path)) ? path : undefined;
}

export const localImage: LocalImage = {
  uriOf,
  async sizeOf(path) {
    const uri = await uriOf(path);
    return uri === undefined ? undefined : decodedSize(uri);
  },
};
