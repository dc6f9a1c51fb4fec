/**
 * One photo for a room report: the camera, the moment it came back as a local date-time
 * text, and the file's bytes (the reports send or queue the bytes, not the path).
 */
import { showAlert } from '../CommonCtrl/showDialog';
import { localDateTimeText } from '../common/LocalDateTimeText';
import { files } from '../platform/files';
import { imagePicker } from '../platform/imagePicker';

export const CAMERA_UNUSABLE_TEXT = '无法打开相机，请检查相机权限';
export const PHOTO_UNREADABLE_TEXT = '照片读取失败，请重新拍照';

export interface ReportPhoto {
  path: string;
  /** The full local date-time text of the moment the camera returned. */
  fullTime: string;
  bytes: Uint8Array;
}

/** The photo, or undefined when the worker took none (a failure has been shown). */
export async function takeReportPhoto(): Promise<ReportPhoto | undefined> {
  let picked;
  try {
    picked = await imagePicker.takePhoto();
  } catch (error) {
    console.log(`camera: ${String(error)}`);
    void showAlert(CAMERA_UNUSABLE_TEXT);
    return undefined;
  }
  if (picked === null) {
    console.log('没有拍摄照片。');
    return undefined;
  }
  const fullTime = localDateTimeText(new Date());
  try {
    return { path: picked.path, fullTime, bytes: await files.readBytes(picked.path) };
  } catch (error) {
    console.log(`photo ${picked.path}: ${String(error)}`);
    void showAlert(PHOTO_UNREADABLE_TEXT);
    return undefined;
  }
}
