import * as ExpoImagePicker from 'expo-image-picker';

/** The first asset of a picker result, or null when the worker cancelled. */
export function firstAsset(result: ExpoImagePicker.ImagePickerResult) {
  return result.canceled ? null : (result.assets[0] ?? null);
}

export function launchAlbum() {
  return ExpoImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 1,
    exif: true,
  });
}

export function launchCamera() {
  return ExpoImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    quality: 1,
    cameraType: ExpoImagePicker.CameraType.back,
  });
}
