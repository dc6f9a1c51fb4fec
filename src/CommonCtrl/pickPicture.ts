/**
 * Where the app's pictures come from: the camera or the album through the image picker, and
 * then the picture file's bytes. Every page that takes a picture goes through here, so a
 * camera or album that cannot be used, or a file that cannot be read, reads the same
 * everywhere.
 */
import { files } from '../platform/files';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { showImageSourceSheet, type ImageSource } from './ImageSourceSheet';
import { showAlert, showConfirm } from './showDialog';

export type { ImageSource } from './ImageSourceSheet';

/** A camera or album the app may not use (the chat kit says the same). */
const PICTURE_SOURCE_UNUSABLE: Readonly<Record<ImageSource, string>> = {
  camera: '没有拍照权限',
  album: '没有相册权限',
};
/** A picture whose file cannot be read. */
const PICTURE_UNREADABLE_TEXT = '照片读取失败';

export interface Picture {
  /** The files module's path of the picture. */
  path: string;
  /** The file's bytes, as they are: the pages send them unscaled. */
  bytes: Uint8Array;
}

/** Whether the page that asked is still shown: a pick that ends after it tells nothing. */
export type StillShown = () => boolean;

const always: StillShown = () => true;

/**
 * A picture from `source` with its bytes; undefined when none came: the worker took or
 * chose none, a failure was told, or the page went meanwhile.
 */
export async function takePicture(
  source: ImageSource,
  stillShown: StillShown = always,
): Promise<Picture | undefined> {
  let picked: PickedImage | null;
  try {
    picked =
      source === 'camera' ? await imagePicker.takePhoto() : await imagePicker.pickFromAlbum();
  } catch (error) {
    console.log(`${source} unusable: ${String(error)}`);
    if (stillShown()) void showAlert(PICTURE_SOURCE_UNUSABLE[source]);
    return undefined;
  }
  if (picked === null) {
    console.log('没有拍摄照片。');
    return undefined;
  }
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(picked.path);
  } catch (error) {
    console.log(`picture ${picked.path} unreadable: ${String(error)}`);
    if (stillShown()) void showAlert(PICTURE_UNREADABLE_TEXT);
    return undefined;
  }
  return stillShown() ? { path: picked.path, bytes } : undefined;
}

/**
 * The source sheet ("相机" or "相册"); then, when the page gives one for the source, an
 * explanation the worker agrees to first; then `takePicture`.
 */
export async function pickPicture(options: {
  explanation?: Readonly<Record<ImageSource, string>>;
  stillShown: StillShown;
}): Promise<Picture | undefined> {
  const source = await showImageSourceSheet();
  if (source === undefined) return undefined;
  const explanation = options.explanation?.[source];
  if (explanation !== undefined) {
    let agreed = false;
    await showConfirm(explanation, () => {
      agreed = true;
    });
    if (!agreed || !options.stillShown()) return undefined;
  }
  return takePicture(source, options.stillShown);
}
