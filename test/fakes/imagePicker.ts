import type { ImagePicker, PickedImage } from '../../src/platform/imagePicker/types';

export type { ImagePicker, PickedImage } from '../../src/platform/imagePicker/types';

/** What the camera or album answers next: a picture, null (cancelled) or an error (unusable). */
type Answer = PickedImage | null | Error;

/**
 * The camera and the album under jest. A test queues the answers; with none queued the
 * worker cancels. `opened` records which source each call opened.
 */
export const imagePickerState = {
  album: [] as Answer[],
  camera: [] as Answer[],
  opened: [] as ('album' | 'camera')[],
  reset(): void {
    imagePickerState.album.length = 0;
    imagePickerState.camera.length = 0;
    imagePickerState.opened.length = 0;
  },
};

function answer(queue: Answer[]): Promise<PickedImage | null> {
  const next = queue.length > 0 ? queue.shift() : null;
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? null);
}

export const imagePicker: ImagePicker = {
  pickFromAlbum() {
    imagePickerState.opened.push('album');
    return answer(imagePickerState.album);
  },
  takePhoto() {
    imagePickerState.opened.push('camera');
    return answer(imagePickerState.camera);
  },
};
