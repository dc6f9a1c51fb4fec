/**
 * Names of picked pictures that tell their real type: whatever a picker called a file, its
 * extension is that of what the file is, so that everything reading it by path (the chat's
 * upload names and types it by the extension) sees the truth.
 */
import { extensionFor, mediaTypeOf } from '../files/mediaTypes';

/** `base` with the extension of `mediaType`; no extension when the type is unknown here. */
export function pictureFileName(base: string, mediaType: string | undefined): string {
  const extension = mediaType === undefined ? undefined : extensionFor(mediaType);
  return extension === undefined ? base : `${base}.${extension}`;
}

/** `path`, or where to move it so that its extension says `mediaType`. */
export function pathWithTrueExtension(path: string, mediaType: string | undefined): string {
  if (mediaType === undefined || extensionFor(mediaType) === undefined) return path;
  if (mediaTypeOf(path, '') === mediaType.trim().toLowerCase()) return path;
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  const base = dot > slash ? path.slice(0, dot) : path;
  return pictureFileName(base, mediaType);
}
