import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { THUMBNAIL_QUALITY, thumbnailSize, type Thumbnails } from './types';

export type { Thumbnail, Thumbnails } from './types';

// The native manipulator reads the file by its path and writes the JPEG into the cache.
export const thumbnails: Thumbnails = {
  async make(path, size, maxSidePx) {
    try {
      const target = thumbnailSize(size, maxSidePx);
      const saved = await manipulateAsync(path, [{ resize: target }], {
        format: SaveFormat.JPEG,
        compress: THUMBNAIL_QUALITY,
      });
      return { path: saved.uri, width: saved.width, height: saved.height };
    } catch (e) {
      console.log('thumbnail not made: ' + String(e));
      return undefined;
    }
  },
};
