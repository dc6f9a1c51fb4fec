import type * as ExpoImagePicker from 'expo-image-picker';

import { files } from '../files';
import { mediaTypeOf, pictureTypeOf } from '../files/mediaTypes';
import { firstAsset, launchAlbum, launchCamera } from './launch';
import { pictureFileName } from './pictureNames';
import type { ImagePicker, PickedImage } from './types';

export type { ImagePicker, PickedImage } from './types';

// The browser's file chooser gives a data: or blob: address that the preview's files module
// cannot read; the picture is copied into its temporary directory so every screen reads
// it by path as on the device, named by what its bytes are (else by what the browser says).
let picked = 0;

async function keep(asset: ExpoImagePicker.ImagePickerAsset | null): Promise<PickedImage | null> {
  if (!asset) return null;
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error('picked picture unreadable');
  const bytes = new Uint8Array(await response.arrayBuffer());
  const mediaType =
    pictureTypeOf(bytes) ?? (asset.mimeType || mediaTypeOf(asset.fileName ?? '', '') || undefined);
  const name = pictureFileName(`picked_${Date.now()}_${++picked}`, mediaType);
  const path = files.tempDirectory() + '/' + name;
  await files.writeBytes(path, bytes);
  return { path, width: asset.width, height: asset.height };
}

export const imagePicker: ImagePicker = {
  async pickFromAlbum() {
    return keep(firstAsset(await launchAlbum()));
  },
  async takePhoto() {
    return keep(firstAsset(await launchCamera()));
  },
};
