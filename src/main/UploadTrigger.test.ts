/*
 * Runs the upload queue against an in-memory file store and a fake gate, from the queue file
 * through the 251 to the 252 that removes the head. startWithQueue seeds the files and installs a
 * new shared manager, a trigger sends the head, and reply252 answers through the attached shell
 * state. The tests then compare three views of the queue: the rooms sent, the rooms in memory and
 * the rooms in the file. Deletes and saves are not awaited by the code under test, so settle has
 * to run before files are checked.
 */
import { FakeGate } from '../../test/FakeGate';
import { MemoryFiles } from '../../test/fakes/files';
import { Global, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import type { CurrentTaskPageState, MianPageNavigationBarState } from '../common/ScreenStates';
import { UploadFileManager, type UploadTaskInfo } from '../common/UploadFileManager';
import {
  ProtocolUploadRoomFinishedImage_251Schema,
  ProtocolUploadRoomFinishedImageAck_252Schema,
} from '../protocol/qmr';
import { uploadFinishedImageData, uploadFinishedImageDataAck } from './UploadTrigger';

/**
 * Has to be the path the manager loads and saves, since startWithQueue seeds it and fileRooms
 * reads it back.
 */
const QUEUE = '/temp/uploadtask.json';
const text = (bytes: Uint8Array) => GlobalFunc.listInt_to_string(bytes);

const TASK_A: UploadTaskInfo = {
  clientUserID: 7,
  orderID: 31,
  hotelID: 12,
  roomID: 805,
  imagelist: [
    { imageID: 1, classifyName: '卫生间', imageTime: '2026-03-01 10:00:00', imagegName: 'a1.jpg' },
    { imageID: 2, classifyName: '床铺', imageTime: '2026-03-01 10:01:00', imagegName: 'a2.jpg' },
  ],
};
/**
 * Same order and hotel as TASK_A, so the room ID is what tells the tasks apart in the assertions.
 */
const TASK_B: UploadTaskInfo = {
  clientUserID: 7,
  orderID: 31,
  hotelID: 12,
  roomID: 806,
  imagelist: [
    { imageID: 1, classifyName: '地面', imageTime: '2026-03-01 10:20:00', imagegName: 'b1.jpg' },
  ],
};
const EMPTY_TASK: UploadTaskInfo = {
  clientUserID: 7,
  orderID: 31,
  hotelID: 12,
  roomID: 807,
  imagelist: [],
};
const PHOTOS: Record<string, Uint8Array> = {
  'a1.jpg': new Uint8Array([0xff, 0xd8, 1, 2, 3]),
  'a2.jpg': new Uint8Array([0xff, 0xd8, 4, 5]),
  'b1.jpg': new Uint8Array([0x89, 0x50, 6]),
};

let gate: FakeGate;
let files: MemoryFiles;
let manager: UploadFileManager;
let detachShell: () => void;
let detachPage: (() => void) | undefined;
let reloads: number;

/** Lets the not-awaited deletes and saves finish. */
async function settle(): Promise<void> {
  // Advances promise callbacks only, not timers. A longer chain of awaits in the manager could
  // need more than 30 turns.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** A queue file and its photos as an earlier run left them, loaded by a fresh manager. */
async function startWithQueue(tasks: UploadTaskInfo[]): Promise<void> {
  files.contents.set(QUEUE, new TextEncoder().encode(JSON.stringify(tasks)));
  for (const task of tasks) {
    for (const image of task.imagelist) {
      const bytes = PHOTOS[image.imagegName];
      // A name without an entry in PHOTOS gets no file, which the tests with path-like names rely
      // on.
      if (bytes) files.contents.set(`/temp/${image.imagegName}`, bytes);
    }
  }
  manager = new UploadFileManager({ files, log: () => undefined });
  // The trigger and the reply handler default to the shared manager, so it is replaced before
  // either runs. Their send records are keyed by manager, so a new one starts with nothing
  // pending.
  UploadFileManager.setShared(manager);
  await manager.loadConfig();
}

/**
 * Decodes the requests afresh on each call, including those sent before a reconnect.
 */
const sent = () =>
  gate.requestsOf(251).map((r) => gate.decode(r, ProtocolUploadRoomFinishedImage_251Schema));
const sentRooms = () => sent().map((m) => m.RoomID);
const queuedRooms = () => manager.listConfig.map((t) => t.roomID);
const fileRooms = () =>
  (JSON.parse(files.textOf(QUEUE) ?? '[]') as UploadTaskInfo[]).map((t) => t.roomID);

/**
 * Room and order can stay 0 because the handler drops whatever task is at the head without
 * comparing ids.
 */
function reply252(nAckFlag = 0): void {
  gate.reply(252, ProtocolUploadRoomFinishedImageAck_252Schema, {
    nAckFlag,
    ClientUserID: 7,
    LogID: 0,
    RoomID: 0,
    OrderID: 0,
  });
  gate.flush();
}

beforeEach(() => {
  Object.assign(UserConfig, { nUserID: 7, nAuthKey: 1234 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  files = new MemoryFiles();
  gate = FakeGate.install();
  // The shell's state as the navigation shell wires it.
  const shell: MianPageNavigationBarState = {
    gateConnectAck: () => undefined,
    getNoticeAck: () => undefined,
    getServerInfo: () => undefined,
    goCurrTaskPage: () => undefined,
    uploadFinishedImageData: () => void uploadFinishedImageData(),
    // The 252 reaches the code under test through this entry; without it the head would stay
    // queued.
    uploadFinishedImageDataAck: (body) => uploadFinishedImageDataAck(body),
  };
  detachShell = Global.globalMianPageNavigationBarStateKey.attach(shell);
  reloads = 0;
  // Keeps afterEach from calling an earlier test's detach function again.
  detachPage = undefined;
});

afterEach(() => {
  detachPage?.();
  detachShell();
  gate.uninstall();
  UploadFileManager.setShared(undefined);
  jest.restoreAllMocks();
});

/**
 * The default callback counts its calls in reloads; a test can pass one that throws instead.
 */
function attachTaskPage(uploadFinishedReload: () => void = () => void reloads++): void {
  const page: CurrentTaskPageState = {
    reloadData: () => undefined,
    sendItemReportAck: () => undefined,
    sendINoCheckoutReportAck: () => undefined,
    sendIRoomStateReportAck: () => undefined,
    sendIStopRoomClearAck: () => undefined,
    getReworkDataAck: () => undefined,
    getData: () => undefined,
    uploadFinishedReload,
  };
  detachPage = Global.globalCurrentTaskPageStateKey.attach(page);
}

test('queue [A, B]: A goes out with its photos, nothing more until 252, then B', async () => {
  await startWithQueue([TASK_A, TASK_B]);
  await uploadFinishedImageData();

  const [message] = sent();
  expect(sent()).toHaveLength(1);
  expect(message).toMatchObject({ ClientUserID: 7, OrderID: 31, HotelID: 12, RoomID: 805 });
  expect(
    message?.ItemInfo.map((i) => [
      i.ImageID,
      text(i.ClassifyName),
      text(i.ImagegName),
      text(i.ImageTime),
      i.ImageData,
    ]),
  ).toEqual([
    [1, '卫生间', 'a1.jpg', '2026-03-01 10:00:00', PHOTOS['a1.jpg']],
    [2, '床铺', 'a2.jpg', '2026-03-01 10:01:00', PHOTOS['a2.jpg']],
  ]);
  expect(manager.bUploading).toBe(1);
  expect(console.log).toHaveBeenCalledWith(expect.stringContaining('251'));

  // bUploading is still 1 and the connection has not closed, so both triggers return before
  // reading a photo.
  await uploadFinishedImageData();
  await uploadFinishedImageData();
  expect(sentRooms()).toEqual([805]);

  reply252();
  // The head leaves the list during the reply itself, but its photo deletes and the queue file's
  // save are still running.
  await settle();
  expect(manager.bUploading).toBe(0);
  expect(queuedRooms()).toEqual([806]);
  expect(fileRooms()).toEqual([806]);
  expect(files.contents.has('/temp/a1.jpg')).toBe(false);
  expect(files.contents.has('/temp/a2.jpg')).toBe(false);
  expect(files.contents.has('/temp/b1.jpg')).toBe(true);

  await uploadFinishedImageData();
  expect(sentRooms()).toEqual([805, 806]);
  expect(sent()[1]?.ItemInfo.map((i) => i.ImageData)).toEqual([PHOTOS['b1.jpg']]);
});

test('two triggers at once read and send the head once', async () => {
  await startWithQueue([TASK_A, TASK_B]);
  // The first call adds the manager to preparing before its first await. The second call finds it
  // there and returns, although bUploading is still 0 at that point.
  await Promise.all([uploadFinishedImageData(), uploadFinishedImageData()]);
  expect(sentRooms()).toEqual([805]);
});

test('the heartbeat path through the shell key sends the head', async () => {
  await startWithQueue([TASK_B]);
  // This entry discards the trigger's promise, so the test can only wait with settle.
  Global.globalMianPageNavigationBarStateKey.currentState?.uploadFinishedImageData();
  await settle();
  expect(sentRooms()).toEqual([806]);
});

// The handler decodes the reply but never looks at nAckFlag, so the three values have to end
// alike.
test.each([0, 1, 5])('a 252 with nAckFlag %i drops the head all the same', async (nAckFlag) => {
  await startWithQueue([TASK_A, TASK_B]);
  await uploadFinishedImageData();
  reply252(nAckFlag);
  await settle();
  expect(queuedRooms()).toEqual([806]);
  expect(files.contents.has('/temp/a1.jpg')).toBe(false);
  expect(manager.bUploading).toBe(0);
});

test('a 252 on an empty queue only clears bUploading', async () => {
  await startWithQueue([]);
  // Set by hand, because a trigger on an empty queue sends nothing and would leave it 0.
  manager.bUploading = 1;
  files.log.length = 0;
  reply252();
  await settle();
  expect(manager.bUploading).toBe(0);
  expect(manager.listConfig).toEqual([]);
  // With no head to remove, removeHead returns before saveConfig, so the queue file is not
  // rewritten.
  expect(files.log).toEqual([]);
});

test('a task with no photos is sent with no entries and dropped on the reply', async () => {
  await startWithQueue([EMPTY_TASK, TASK_B]);
  await uploadFinishedImageData();
  // With no photos both loops in readItems are skipped and it returns an empty array, not
  // undefined, so the task is still sent.
  expect(sent()[0]).toMatchObject({ RoomID: 807, ItemInfo: [] });
  reply252();
  await settle();
  expect(queuedRooms()).toEqual([806]);
});

test('after a restart the queue file is loaded and the first trigger sends its head', async () => {
  await startWithQueue([TASK_A, TASK_B]);
  manager.listConfig.push(EMPTY_TASK);
  await manager.saveConfig();

  // A second manager on the same files stands for the restart: what it knows comes from the queue
  // file alone.
  const restarted = new UploadFileManager({ files, log: () => undefined });
  UploadFileManager.setShared(restarted);
  await restarted.loadConfig();
  expect(restarted.listConfig.map((t) => t.roomID)).toEqual([805, 806, 807]);
  await uploadFinishedImageData();
  expect(sentRooms()).toEqual([805]);
});

describe('the current-task page is told when the queue has become empty', () => {
  test('after the last task, not before', async () => {
    attachTaskPage();
    await startWithQueue([TASK_A, TASK_B]);
    await uploadFinishedImageData();
    reply252();
    // No settle is needed, as the page is told within the reply. After A one task is left and the
    // count stays 0; after B none is left and it becomes 1.
    expect(reloads).toBe(0);
    await uploadFinishedImageData();
    reply252();
    expect(reloads).toBe(1);
  });

  test('a failing page does not stop the reply', async () => {
    attachTaskPage(() => {
      throw new Error('page gone');
    });
    await startWithQueue([TASK_B]);
    await uploadFinishedImageData();
    // Called directly, so that an exception from the page would surface here.
    expect(() => uploadFinishedImageDataAck(new Uint8Array())).not.toThrow();
    expect(manager.bUploading).toBe(0);
    expect(manager.listConfig).toEqual([]);
  });
});

describe('bUploading without a reply', () => {
  test('the connection closing before the 252 lets the next trigger send the head again', async () => {
    await startWithQueue([TASK_A, TASK_B]);
    await uploadFinishedImageData();
    // The close count no longer matches the one stored at the send, so the next trigger resets
    // bUploading and sends 805 again. The queue is unchanged because no 252 arrived.
    gate.dropConnection();
    expect(gate.sockets).toHaveLength(2); // closed and reconnected
    await uploadFinishedImageData();
    expect(sentRooms()).toEqual([805, 805]);
    expect(manager.bUploading).toBe(1);
    expect(queuedRooms()).toEqual([805, 806]);
  });

  test('while no connection is up nothing is read, sent or held', async () => {
    await startWithQueue([TASK_A]);
    gate.net.socketClose();
    files.log.length = 0;
    await uploadFinishedImageData();
    expect(sent()).toEqual([]);
    // The connection state is tested before the photos are read, so the log stays empty.
    expect(files.log).toEqual([]);
    expect(manager.bUploading).toBe(0);
  });

  test('a write that fails and closes the connection does not hold the queue', async () => {
    await startWithQueue([TASK_A]);
    gate.socket?.failNextWrite(new Error('EPIPE'));
    await uploadFinishedImageData();
    // The failing send itself resets bUploading, because the close count changed during
    // SendPacket; no further trigger is needed for that.
    expect(manager.bUploading).toBe(0);
    await uploadFinishedImageData();
    expect(sentRooms()).toEqual([805]); // the retry went out on the new connection
  });
});

describe('a head that cannot be sent', () => {
  test('a photo file that is gone: the task is dropped with its other photos, B follows', async () => {
    await startWithQueue([TASK_A, TASK_B]);
    // readItems checks that all photos exist before it reads one. Here a1.jpg passes, a2.jpg does
    // not, and dropping the task deletes a1.jpg too.
    files.contents.delete('/temp/a2.jpg');
    await uploadFinishedImageData();
    await settle();
    expect(sent()).toEqual([]);
    expect(queuedRooms()).toEqual([806]);
    expect(fileRooms()).toEqual([806]);
    expect(files.contents.has('/temp/a1.jpg')).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('"a2.jpg"'));
    // The trigger that drops A returns without sending, so B needs this second one.
    await uploadFinishedImageData();
    expect(sentRooms()).toEqual([806]);
  });

  test.each([
    ['exists but cannot be read', 'readBytes'],
    ['cannot even be checked', 'exists'],
  ] as const)(
    'a photo that %s: nothing is sent, the head is kept and tried again',
    async (_case, failing) => {
      await startWithQueue([TASK_A]);
      // The two operations end in different catch blocks of readItems. Both keep the head, unlike
      // a file that is reported as missing.
      files.beforeOperation = (op, path) => {
        if (op === failing && path === '/temp/a2.jpg') throw new Error('EIO');
      };
      await uploadFinishedImageData();
      expect(sent()).toEqual([]);
      expect(queuedRooms()).toEqual([805]);
      expect(manager.bUploading).toBe(0);
      files.beforeOperation = undefined;
      await uploadFinishedImageData();
      expect(sentRooms()).toEqual([805]);
    },
  );

  test.each(['../userinfoworker.ini', 'sub/a1.jpg'])(
    'a queued name %j is refused: nothing outside is read, the task is dropped',
    async (name) => {
      const bad: UploadTaskInfo = {
        ...TASK_A,
        roomID: 900,
        imagelist: [{ imageID: 1, classifyName: 'x', imageTime: 't', imagegName: name }],
      };
      await startWithQueue([bad, TASK_B]);
      files.contents.set('/documents/userinfoworker.ini', new Uint8Array([1, 2]));
      files.log.length = 0;
      await uploadFinishedImageData();
      await settle();
      expect(sent()).toEqual([]);
      // Dropping the task also asks for its photos to be deleted, so this covers the check and the
      // delete: only the queue file may have been touched.
      expect(files.log.filter((l) => !l.includes('uploadtask.json'))).toEqual([]);
      expect(files.contents.get('/documents/userinfoworker.ini')).toEqual(new Uint8Array([1, 2]));
      expect(queuedRooms()).toEqual([806]);
    },
  );
});
