import type * as ExpoImagePicker from 'expo-image-picker';

import { files } from '../files';
import { firstAsset, launchAlbum, launchCamera } from './launch';
import type { ImagePicker, PickedImage } from './types';

export type { ImagePicker, PickedImage } from './types';

// The browser's file chooser gives a data: or blob: address that the preview's files module
// cannot read; the picture is copied into its temporary directory so every screen reads
// it by path as on the device.
let picked = 0;

async function keep(asset: ExpoImagePicker.ImagePickerAsset | null): Promise<PickedImage | null> {
  if (!asset) return null;
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error('picked picture unreadable');
  const bytes = new Uint8Array(await response.arrayBuffer());
  const name = 'picked_' + Date.now() + '_' + String(++picked) + '.jpg';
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
