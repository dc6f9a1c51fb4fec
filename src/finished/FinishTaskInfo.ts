/**
 * The finished-room report's photo list and the upload queue record it turns into.
 * Plain logic, no React: the page composes it.
 */
import {
  photoFileName,
  type UploadImageInfo,
  type UploadTaskInfo,
} from '../common/UploadFileManager';

/** One photo the gate wants for a finished room. */
export interface FinishTaskInfo {
  /** ItemID of the gate's photo item. */
  nID: number;
  strName: string;
  /** Local "YYYY-MM-DD HH:MM:SS" of the photo. */
  strTime: string;
  /** The photo's file name in the upload directory: "YYYY_MM_DD_HH_MM_SS". */
  strFile: string;
  strFilePath: string;
  /** 1 once a photo was taken. */
  nTakePhoto: number;
  imageData: Uint8Array | undefined;
}

export function newFinishTaskInfo(nID: number, strName: string): FinishTaskInfo {
  return {
    nID,
    strName,
    strTime: '',
    strFile: '',
    strFilePath: '',
    nTakePhoto: 0,
    imageData: undefined,
  };
}

/** 1 when every wanted photo was taken (also when none is wanted), else 0. */
export function CheckAllPhotoTake(list: readonly FinishTaskInfo[]): number {
  return list.every((entry) => entry.nTakePhoto !== 0) ? 1 : 0;
}

/** A path this short cannot be a photo the camera returned. */
const MIN_PHOTO_PATH_LENGTH = 6;

export interface QueuedPhotoFile {
  name: string;
  bytes: Uint8Array;
}

export interface FinishedRoomRecord {
  task: UploadTaskInfo;
  /** The files to write into the upload directory, one per photo of the record. */
  photoFiles: QueuedPhotoFile[];
}

/**
 * The queue record of a finished room and its photo files. Each photo goes to the gate
 * under its 19-character time name (`strFile`). Names have a resolution of one second, so
 * two photos taken within one second (or the same photos queued again by a repeated report)
 * would share a file, and the later one would overwrite, or its upload delete, the other's:
 * a file name already in `takenNames` gets "_2", "_3", ... added, and the record keeps it
 * beside the name sent. The file names given out are added to `takenNames`.
 */
export function buildFinishedRoomRecord(
  list: readonly FinishTaskInfo[],
  ids: Omit<UploadTaskInfo, 'imagelist'>,
  takenNames: Set<string>,
): FinishedRoomRecord {
  const imagelist: UploadImageInfo[] = [];
  const photoFiles: QueuedPhotoFile[] = [];
  for (const entry of list) {
    if (entry.strFilePath.length < MIN_PHOTO_PATH_LENGTH || entry.imageData === undefined) {
      continue;
    }
    const file = freeName(entry.strFile, takenNames);
    takenNames.add(file);
    imagelist.push({
      imageID: imagelist.length + 1,
      classifyName: entry.strName,
      imageTime: entry.strTime,
      imagegName: entry.strFile,
      ...(file === entry.strFile ? {} : { imageFile: file }),
    });
    photoFiles.push({ name: file, bytes: entry.imageData });
  }
  return {
    task: {
      clientUserID: ids.clientUserID,
      orderID: ids.orderID,
      hotelID: ids.hotelID,
      roomID: ids.roomID,
      imagelist,
    },
    photoFiles,
  };
}

function freeName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  let n = 2;
  while (taken.has(`${name}_${n}`)) n++;
  return `${name}_${n}`;
}

/** Every photo file name the queue refers to. */
export function queuedFileNames(queue: readonly UploadTaskInfo[]): Set<string> {
  return new Set(queue.flatMap((task) => task.imagelist.map(photoFileName)));
}
