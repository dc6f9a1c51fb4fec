import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { files } from '../files';
import { localImage } from '../localImage';
import { THUMBNAIL_QUALITY, thumbnailSize, type Thumbnails } from './types';

export type { Thumbnail, Thumbnails } from './types';

let made = 0;

// The preview's files are no URLs: the manipulator reads the picture through its object URL
// and hands the JPEG back as an address, whose bytes go into the files module.
export const thumbnails: Thumbnails = {
  async make(path, size, maxSidePx) {
    try {
      const uri = await localImage.uriOf(path);
      if (uri === undefined) return undefined;
      const target = thumbnailSize(size, maxSidePx);
      const saved = await manipulateAsync(uri, [{ resize: target }], {
        format: SaveFormat.JPEG,
        compress: THUMBNAIL_QUALITY,
      });
      const bytes = new Uint8Array(await (await fetch(saved.uri)).arrayBuffer());
      const out = `${files.tempDirectory()}/thumbnail-${Date.now()}-${++made}.jpg`;
      await files.writeBytes(out, bytes);
      return { path: out, width: saved.width, height: saved.height };
    } catch (e) {
      console.log('thumbnail not made: ' + String(e));
      return undefined;
    }
  },
};
