import type { LocalImage, PictureSize } from '../../src/platform/localImage/types';
import { files } from './files';

export type { LocalImage, PictureSize } from '../../src/platform/localImage/types';

/**
 * Pictures under jest: a file of the files fake is a picture when a test gave it a size
 * here; any other file does not decode.
 */
export const localImageState = {
  sizes: new Map<string, PictureSize>(),
  reset(): void {
    localImageState.sizes.clear();
  },
};

async function uriOf(path: string): Promise<string | undefined> {
  return path.length > 0 && (await files.exists(path)) ? 'file://' + path : undefined;
}

export const localImage: LocalImage = {
  uriOf,
  async sizeOf(path) {
    return (await uriOf(path)) === undefined ? undefined : localImageState.sizes.get(path);
  },
};
