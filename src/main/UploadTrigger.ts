/**
 * Sending the upload queue's head as 251 and handling the gate's 252, for the shell's state.
 * One task at a time, strictly in queue order.
 *
 * bUploading is released by the reply, and also when the connection that carried the 251
 * has closed since (the frame or its answer is then lost): the next trigger notices it and
 * sends the head again, so the gate may receive a task twice. A head whose photo files are
 * gone can never be sent; it is dropped with a log line, so that the tasks behind it still
 * go out.
 */
import { Global } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import { photoFileName, UploadFileManager, type UploadTaskInfo } from '../common/UploadFileManager';
import { create, decode } from '../protocol/Wire';
import {
  ProtocolFinishImageDataInfoSchema,
  ProtocolUploadRoomFinishedImage_251Schema,
  ProtocolUploadRoomFinishedImageAck_252Schema,
} from '../protocol/qmr';

/** The connection a 251 went out on: the NetRequest and its close count at the send. */
interface SentOn {
  net: NetRequest;
  closeCount: number;
}
const sentOn = new WeakMap<UploadFileManager, SentOn>();
/** Managers whose head is being read from its files (a second trigger must not send it twice). */
const preparing = new WeakSet<UploadFileManager>();

/** Releases bUploading when the connection its 251 went out on has closed. */
function releaseIfConnectionClosed(manager: UploadFileManager): void {
  if (manager.bUploading !== 1) return;
  const sent = sentOn.get(manager);
  if (sent && sent.net === NetRequest.shared && sent.net.nCloseCount === sent.closeCount) return;
  console.log('upload 251: its connection closed before the reply 252; the head goes again');
  manager.bUploading = 0;
  sentOn.delete(manager);
}

/** Sends the queue's head as 251 unless the queue is empty or a 251 awaits its reply. */
export async function uploadFinishedImageData(
  manager: UploadFileManager = UploadFileManager.shared,
): Promise<void> {
  releaseIfConnectionClosed(manager);
  const head = manager.listConfig[0];
  if (head === undefined || manager.bUploading === 1 || preparing.has(manager)) return;
  // The frame would be dropped: spare reading the photos.
  if (NetRequest.shared.nConnectState !== 1) return;

  preparing.add(manager);
  let items;
  try {
    items = await readItems(manager, head);
  } finally {
    preparing.delete(manager);
  }
  // A reply may have dropped the head meanwhile; the next trigger sends the new one.
  if (items === undefined || manager.listConfig[0] !== head) return;

  const net = NetRequest.shared;
  const closeCount = net.nCloseCount;
  const connected = net.nConnectState === 1;
  console.log(`upload 251: order ${head.orderID}, room ${head.roomID}, ${items.length} photos`);
  manager.bUploading = 1;
  net.SendMessage(ProtocolUploadRoomFinishedImage_251Schema, {
    ClientUserID: head.clientUserID,
    OrderID: head.orderID,
    HotelID: head.hotelID,
    RoomID: head.roomID,
    ItemInfo: items,
  });
  if (!connected || net.nCloseCount !== closeCount) {
    // Not sent, or the write failed and closed the connection: no reply will come.
    manager.bUploading = 0;
    return;
  }
  sentOn.set(manager, { net, closeCount });
}

/**
 * The head's entries with their files' bytes, read one after another; undefined when it
 * cannot be sent now (a read failed: kept for the next trigger; files gone: dropped).
 */
async function readItems(manager: UploadFileManager, head: UploadTaskInfo) {
  for (const image of head.imagelist) {
    const file = photoFileName(image);
    let exists: boolean;
    try {
      exists = await manager.checkFileIsExist(file);
    } catch (error) {
      // The storage could not say: like an unreadable file, the task waits for the next trigger.
      console.log(`upload 251: checking ${file} failed (${String(error)}); kept`);
      return undefined;
    }
    if (!exists) {
      console.log(
        `upload 251: photo ${JSON.stringify(file)} of order ${head.orderID}, ` +
          `room ${head.roomID} is missing; the task is dropped`,
      );
      if (manager.listConfig[0] === head) {
        removeHead(manager);
        if (manager.listConfig.length === 0) tellQueueEmpty();
      }
      return undefined;
    }
  }
  const items = [];
  for (const image of head.imagelist) {
    let data: Uint8Array;
    try {
      data = await manager.readFileData(photoFileName(image));
    } catch (error) {
      console.log(`upload 251: reading ${photoFileName(image)} failed (${String(error)}); kept`);
      return undefined;
    }
    items.push(
      create(ProtocolFinishImageDataInfoSchema, {
        ImageID: image.imageID,
        ClassifyName: GlobalFunc.string_to_listint(image.classifyName),
        ImagegName: GlobalFunc.string_to_listint(image.imagegName),
        ImageTime: GlobalFunc.string_to_listint(image.imageTime),
        ImageData: data,
      }),
    );
  }
  return items;
}

/** Removes the head, if any, with its photo files and rewrites the queue file. */
function removeHead(manager: UploadFileManager): void {
  const head = manager.listConfig.shift();
  if (head === undefined) return;
  for (const image of head.imagelist) manager.deleteImage(photoFileName(image));
  void manager.saveConfig();
}

function tellQueueEmpty(): void {
  try {
    Global.globalCurrentTaskPageStateKey.currentState?.uploadFinishedReload();
  } catch {
    // The page's redraw is its own business.
  }
}

/** Reply 252: whatever it reports, the head is done with. */
export function uploadFinishedImageDataAck(
  body: Uint8Array,
  manager: UploadFileManager = UploadFileManager.shared,
): void {
  decode(ProtocolUploadRoomFinishedImageAck_252Schema, body);
  removeHead(manager);
  manager.bUploading = 0;
  sentOn.delete(manager);
  if (manager.listConfig.length === 0) tellQueueEmpty();
}
