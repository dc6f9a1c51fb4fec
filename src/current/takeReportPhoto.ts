/**
 * One photo for a room report: the camera, the moment it came back as a local date-time
 * text, and the file's bytes (the reports send or queue the bytes, not the path).
 */
import { takePicture } from '../CommonCtrl/pickPicture';
import { localDateTimeText } from '../common/LocalDateTimeText';

export interface ReportPhoto {
  path: string;
  /** The full local date-time text of the moment the photo was read. */
  fullTime: string;
  bytes: Uint8Array;
}

/** The photo, or undefined when the worker took none (a failure has been shown). */
export async function takeReportPhoto(): Promise<ReportPhoto | undefined> {
  const picture = await takePicture('camera');
  if (picture === undefined) return undefined;
  return { ...picture, fullTime: localDateTimeText(new Date()) };
}
