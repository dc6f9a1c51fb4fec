/**
 * The queue of finished-room photos waiting for upload: task records in uploadtask.json and
 * one file per photo, all in the app's temporary directory. The file storage comes from
 * outside, so tests drive the queue with in-memory files.
 */
import { files as platformFiles } from '../platform/files';
import type { Files } from '../platform/files/types';
import { isInt32 } from '../protocol/int32';
import { readTextAtomically, SerialQueue, writeTextAtomically } from './AtomicTextFile';

export const UPLOAD_TASK_FILE_NAME = 'uploadtask.json';

/** One photo of a task. */
export interface UploadImageInfo {
  imageID: number;
  classifyName: string;
  imageTime: string;
  /** The photo's name as the gate receives it in 251 (the time it was taken, 19 characters). */
  imagegName: string;
  /**
   * The photo file's name in the temporary directory, where it differs from imagegName:
   * names have a resolution of one second, and photos of one second (or photos queued again
   * by a repeated report) must not share a file. Absent: the file is named imagegName.
   */
  imageFile?: string;
}

/** The name of the file that holds the photo's bytes. */
export function photoFileName(image: UploadImageInfo): string {
  return image.imageFile ?? image.imagegName;
}

/** One finished room's photos. */
export interface UploadTaskInfo {
  clientUserID: number;
  orderID: number;
  hotelID: number;
  roomID: number;
  imagelist: UploadImageInfo[];
}

export interface UploadFileManagerDeps {
  files: Files;
  log?: (line: string) => void;
}

/** A name that is not a plain file name of the temporary directory. */
export class BadFileName extends Error {
  constructor(name: string) {
    super(`refused file name ${JSON.stringify(name)}`);
    this.name = 'BadFileName';
  }
}

/**
 * Names come from the queue file, which lies on disk outside the app's control: a name with
 * a directory part or ".." could reach files beyond the temporary directory.
 */
export function isPlainFileName(name: string): boolean {
  return name !== '' && !name.includes('/') && !name.includes('\\') && !name.includes('..');
}

export class UploadFileManager {
  private static _shared: UploadFileManager | undefined;
  static get shared(): UploadFileManager {
    return (UploadFileManager._shared ??= new UploadFileManager({ files: platformFiles }));
  }

  /** Replaces the singleton (tests). */
  static setShared(instance: UploadFileManager | undefined): void {
    UploadFileManager._shared = instance;
  }

  /** The queue, oldest first. */
  listConfig: UploadTaskInfo[] = [];
  /** 1 while a 251 is out and its 252 has not come. */
  bUploading = 0;

  private readonly files: Files;
  private readonly log: (line: string) => void;
  /** Queue file reads and writes, in the order started. */
  private readonly queueFile = new SerialQueue();
  /** Saves asked for so far: a load started before the latest one reads an older file. */
  private saveCount = 0;

  constructor(deps: UploadFileManagerDeps) {
    this.files = deps.files;
    this.log = deps.log ?? ((line) => console.log(line));
  }

  queueFilePath(): string {
    return `${this.files.tempDirectory()}/${UPLOAD_TASK_FILE_NAME}`;
  }

  /** The photo file's path; throws BadFileName for anything but a plain name. */
  imagePath(name: string): string {
    if (!isPlainFileName(name)) throw new BadFileName(name);
    return `${this.files.tempDirectory()}/${name}`;
  }

  /** Replaces listConfig with the file's array; a missing, torn or non-array file changes nothing. */
  loadConfig(): Promise<void> {
    const savesBefore = this.saveCount;
    return this.queueFile.run(async () => {
      const read = await readTextAtomically(this.files, this.queueFilePath());
      if (read === undefined) return;
      const { text } = read;
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return;
      }
      if (!Array.isArray(decoded)) return;
      if (this.saveCount !== savesBefore) {
        // The list changed after this load was asked for (a record added, an answered head
        // dropped); the file read predates that save, and taking it would lose or revive a task.
        this.log('loadConfig: the queue changed meanwhile; the file read is not taken');
        return;
      }
      const tasks = decoded.filter(isUploadTask);
      if (tasks.length !== decoded.length) {
        // A record the upload could not send would block the queue for ever.
        this.log(`loadConfig: ${decoded.length - tasks.length} malformed task records left out`);
      }
      this.listConfig = tasks.map(copyTask);
      this.log('loadConfig ' + text);
    });
  }

  /** Rewrites the queue file from listConfig. Never rejects; a failed write is only logged. */
  saveConfig(): Promise<void> {
    // The text is taken now: later changes of the list belong to a later save.
    const text = JSON.stringify(this.listConfig.map(copyTask));
    this.saveCount += 1;
    this.log('strWriteData:' + text);
    return this.queueFile.run(async () => {
      try {
        await writeTextAtomically(this.files, this.queueFilePath(), text);
      } catch (error) {
        this.log(`${UPLOAD_TASK_FILE_NAME} write failed: ${describe(error)}`);
      }
    });
  }

  /** Creates or replaces the photo file. */
  async writeImage(bytes: Uint8Array, name: string): Promise<void> {
    await this.files.writeBytes(this.imagePath(name), bytes);
  }

  /** False for a refused name. */
  async checkFileIsExist(name: string): Promise<boolean> {
    if (!isPlainFileName(name)) {
      this.log(`checkFileIsExist: ${new BadFileName(name).message}`);
      return false;
    }
    const path = this.imagePath(name);
    this.log('checkFileIsExist ' + path);
    return this.files.exists(path);
  }

  async readFileData(name: string): Promise<Uint8Array> {
    return this.files.readBytes(this.imagePath(name));
  }

  /** Not waited for; a refused name or a failed delete is only logged. */
  deleteImage(name: string): void {
    let path: string;
    try {
      path = this.imagePath(name);
    } catch (error) {
      this.log(`deleteImage: ${describe(error)}`);
      return;
    }
    this.files.delete(path).catch((error: unknown) => {
      this.log(`deleteImage ${path} failed: ${describe(error)}`);
    });
  }

  isHavaUploadTask(): boolean {
    return this.listConfig.length > 0;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isUploadImage(value: unknown): value is UploadImageInfo {
  return (
    isRecord(value) &&
    isInt32(value.imageID) &&
    typeof value.classifyName === 'string' &&
    typeof value.imageTime === 'string' &&
    typeof value.imagegName === 'string' &&
    (value.imageFile === undefined || typeof value.imageFile === 'string')
  );
}

function isUploadTask(value: unknown): value is UploadTaskInfo {
  return (
    isRecord(value) &&
    isInt32(value.clientUserID) &&
    isInt32(value.orderID) &&
    isInt32(value.hotelID) &&
    isInt32(value.roomID) &&
    Array.isArray(value.imagelist) &&
    value.imagelist.every(isUploadImage)
  );
}

/** A copy with exactly the file's keys, in the file's order. */
function copyTask(task: UploadTaskInfo): UploadTaskInfo {
  return {
    clientUserID: task.clientUserID,
    orderID: task.orderID,
    hotelID: task.hotelID,
    roomID: task.roomID,
    imagelist: task.imagelist.map((image) => ({
      imageID: image.imageID,
      classifyName: image.classifyName,
      imageTime: image.imageTime,
      imagegName: image.imagegName,
      ...(image.imageFile === undefined ? {} : { imageFile: image.imageFile }),
    })),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
