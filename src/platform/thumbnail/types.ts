/** A smaller copy of a picture, made for the chat's picture messages. */
export interface Thumbnail {
  /** A JPEG file in the temporary directory of the files module. */
  path: string;
  width: number;
  height: number;
}

export interface Thumbnails {
  /**
   * A JPEG of the picture at `path` (of `size` pixels) whose longer side is at most
   * `maxSidePx`; a smaller picture keeps its size. Undefined when it cannot be made.
   */
  make(
    path: string,
    size: { width: number; height: number },
    maxSidePx: number,
  ): Promise<Thumbnail | undefined>;
}

/** The size a picture of `size` is scaled to so that its longer side fits `maxSidePx`. */
export function thumbnailSize(
  size: { width: number; height: number },
  maxSidePx: number,
): { width: number; height: number } {
  const longer = Math.max(size.width, size.height);
  if (!(longer > maxSidePx)) {
    return {
      width: Math.max(1, Math.round(size.width)),
      height: Math.max(1, Math.round(size.height)),
    };
  }
  const scale = maxSidePx / longer;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

export const THUMBNAIL_QUALITY = 0.7;
