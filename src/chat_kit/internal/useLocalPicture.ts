import { useEffect, useState } from 'react';

import { localImage } from '../../platform/localImage';

/** Still looking, an address to show, or no file at any of the paths. */
export type LocalPicture = { kind: 'checking' } | { kind: 'found'; uri: string } | { kind: 'none' };

const CHECKING: LocalPicture = { kind: 'checking' };
/** Recent answers by path set; small, since a history shows few pictures at a time. */
const LAST_FOUND_LIMIT = 50;
const lastFound = new Map<string, LocalPicture>();

function remember(key: string, picture: LocalPicture): void {
  lastFound.delete(key);
  lastFound.set(key, picture);
  if (lastFound.size > LAST_FOUND_LIMIT) lastFound.delete(lastFound.keys().next().value as string);
}

/**
 * The first of `paths` whose file exists, as an address an image view shows. While a new
 * set of paths is being checked the picture found before stays, so a redraw does not
 * flash the placeholder.
 */
export function useLocalPicture(paths: readonly string[]): LocalPicture {
  const key = paths.join('\n');
  // An item scrolled out and back starts from what it found last time.
  const [picture, setPicture] = useState<LocalPicture>(() => lastFound.get(key) ?? CHECKING);

  useEffect(() => {
    let alive = true;
    const look = async (): Promise<LocalPicture> => {
      for (const path of key.split('\n')) {
        if (path.length === 0) continue;
        const uri = await localImage.uriOf(path);
        if (uri !== undefined) return { kind: 'found', uri };
      }
      return { kind: 'none' };
    };
    look()
      .catch((e: unknown): LocalPicture => {
        console.log('chat: local picture unreadable: ' + String(e));
        return { kind: 'none' };
      })
      .then((found) => {
        remember(key, found);
        if (alive) setPicture(found);
      });
    return () => {
      alive = false;
    };
  }, [key]);

  return picture;
}
