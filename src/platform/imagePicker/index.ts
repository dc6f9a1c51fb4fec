/*
 * Takes one picture from the album or camera of a device: it asks for the permission, opens the
 * picker and reduces the result to path, width and height.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { firstAsset, launchAlbum, launchCamera } from './launch';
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

function picked(asset: ExpoImagePicker.ImagePickerAsset | null): PickedImage | null {
  return asset && { path: asset.uri, width: asset.width, height: asset.height };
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
