/** A picture the worker took or picked; `path` is readable through the files module. */
export interface PickedImage {
  path: string;
  width: number;
  height: number;
}

/**
 * The camera and the photo album. Pictures come at full size and quality: the screens
 * decide what to do with the bytes.
 */
export interface ImagePicker {
  /** One picture from the album; null when the worker cancels. Rejects when the album cannot be used. */
  pickFromAlbum(): Promise<PickedImage | null>;
  /** One photo from the camera, the rear one preferred; null when cancelled. Rejects when the camera cannot be used. */
  takePhoto(): Promise<PickedImage | null>;
}
