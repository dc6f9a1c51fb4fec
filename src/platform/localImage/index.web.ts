import { files } from '../files';
import { decodedSize } from './decodedSize';
import type { LocalImage } from './types';

export type { LocalImage, PictureSize } from './types';

// The preview's files live in memory or in localStorage, which an <img> cannot read: each
// picture is handed out as an object URL, made once per path while the file exists.
const urls = new Map<string, string>();

async function uriOf(path: string): Promise<string | undefined> {
  if (path.length === 0) return undefined;
  if (!(await files.exists(path))) {
    const stale = urls.get(path);
    if (stale) URL.revokeObjectURL(stale);
    urls.delete(path);
    return undefined;
  }
  let url = urls.get(path);
  if (!url) {
    url = URL.createObjectURL(new Blob([new Uint8Array(await files.readBytes(path))]));
    urls.set(path, url);
  }
  return url;
}

export const localImage: LocalImage = {
  uriOf,
  async sizeOf(path) {
    const uri = await uriOf(path);
    return uri === undefined ? undefined : decodedSize(uri);
  },
};
