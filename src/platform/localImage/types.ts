export interface PictureSize {
  width: number;
  height: number;
}

/** Pictures stored by path in the files module, as an image view needs them. */
export interface LocalImage {
  /** An address an image view shows the file at; undefined when there is no such file. */
  uriOf(path: string): Promise<string | undefined>;
  /** The size in pixels of the file's first frame; undefined when it is no picture or is missing. */
  sizeOf(path: string): Promise<PictureSize | undefined>;
}
