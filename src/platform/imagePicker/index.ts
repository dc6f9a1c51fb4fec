import * as ExpoImagePicker from 'expo-image-picker';

import { files } from '../files';
import { firstAsset, launchAlbum, launchCamera } from './launch';
import { pathWithTrueExtension } from './pictureNames';
import type { ImagePicker, PickedImage } from './types';

export type { ImagePicker, PickedImage } from './types';

/**
 * Throws on refusal, so the picker never opens and the caller sees a rejection, unlike a cancelled
 * pick, which resolves to null.
 */
async function granted(request: () => Promise<ExpoImagePicker.PermissionResponse>, what: string) {
  const permission = await request();
  if (!permission.granted) throw new Error(what + ' permission refused');
}

/**
 * The picker's copy in the app's cache, by a name whose extension says its type: the picker
 * names a picture it does not know (HEIC among them) ".jpeg" whatever it is.
 */
async function picked(asset: ExpoImagePicker.ImagePickerAsset | null): Promise<PickedImage | null> {
  if (!asset) return null;
  const path = pathWithTrueExtension(asset.uri, asset.mimeType);
  if (path !== asset.uri) await files.move(asset.uri, path);
  return { path, width: asset.width, height: asset.height };
}

// On Android the picker hands back file:// URIs in the app's cache, which the files module reads.
export const imagePicker: ImagePicker = {
  async pickFromAlbum() {
    await granted(() => ExpoImagePicker.requestMediaLibraryPermissionsAsync(), 'album');
    return picked(firstAsset(await launchAlbum()));
  },
  async takePhoto() {
    await granted(() => ExpoImagePicker.requestCameraPermissionsAsync(), 'camera');
    return picked(firstAsset(await launchCamera()));
  },
};
