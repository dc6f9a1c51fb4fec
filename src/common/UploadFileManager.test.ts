/*
 * Drives an UploadFileManager over in-memory files and compares the queue in memory, the bytes on
 * the fake disk and the collected log lines. The tests follow a record from listConfig through
 * saveConfig to the queue file and back through loadConfig, then turn to the photo files and their
 * names. A new file map, log and manager are set up before each test, so no queue or file carries
 * over. Several tests start saves or loads without awaiting them at once, because the order in
 * which overlapping operations finish is what they check.
 */
import { MemoryFiles } from '../../test/fakes/files';
import { BadFileName, UploadFileManager, type UploadTaskInfo } from './UploadFileManager';

const QUEUE = '/temp/uploadtask.json';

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
 * The empty imagelist is valid: the record check calls every() on it, which is true for an empty
 * array. TASK_B therefore survives a load just as TASK_A does.
 */
const TASK_B: UploadTaskInfo = {
  clientUserID: 7,
  orderID: 31,
  hotelID: 12,
  roomID: 806,
  imagelist: [],
};

let files: MemoryFiles;
let logLines: string[];
let manager: UploadFileManager;

beforeEach(() => {
  files = new MemoryFiles();
  logLines = [];
  manager = new UploadFileManager({ files, log: (line) => logLines.push(line) });
});

describe('saveConfig', () => {
  test('writes exactly the record keys in order, integers as JSON integers', async () => {
    manager.listConfig = [TASK_A, TASK_B];
    await manager.saveConfig();
    // The raw text is compared rather than the parsed value, so key order and number form are
    // fixed too. No imageFile key appears, because copyTask adds it only where it is defined.
    expect(files.textOf(QUEUE)).toBe(
      '[{"clientUserID":7,"orderID":31,"hotelID":12,"roomID":805,"imagelist":[' +
        '{"imageID":1,"classifyName":"卫生间","imageTime":"2026-03-01 10:00:00","imagegName":"a1.jpg"},' +
        '{"imageID":2,"classifyName":"床铺","imageTime":"2026-03-01 10:01:00","imagegName":"a2.jpg"}]},' +
        '{"clientUserID":7,"orderID":31,"hotelID":12,"roomID":806,"imagelist":[]}]',
    );
    expect(logLines.filter((l) => l.startsWith('strWriteData:'))).toEqual([
      'strWriteData:' + files.textOf(QUEUE),
    ]);
  });

  test('keys a caller added out of order or in excess are not written', async () => {
    // copyTask builds a new object with a fixed key order, and JSON.stringify follows that order.
    // The order here and the key "extra" therefore leave no trace in the file.
    const messy = { roomID: 1, extra: 'x', imagelist: [], hotelID: 2, orderID: 3, clientUserID: 4 };
    manager.listConfig = [messy as UploadTaskInfo];
    await manager.saveConfig();
    expect(files.textOf(QUEUE)).toBe(
      '[{"clientUserID":4,"orderID":3,"hotelID":2,"roomID":1,"imagelist":[]}]',
    );
  });

  test('goes through a temporary file renamed over the queue file', async () => {
    manager.listConfig = [TASK_B];
    await manager.saveConfig();
    // The whole operation log is compared, so a logged write straight to the queue file would fail
    // here.
    expect(files.log).toEqual([`writeText ${QUEUE}.tmp`, `move ${QUEUE}.tmp`]);
    expect(files.contents.has(`${QUEUE}.tmp`)).toBe(false);
  });

  test('saves started one after another land in order, the last one winning', async () => {
    manager.listConfig = [TASK_A, TASK_B];
    // Not awaited: saveConfig takes its text during the call, so this one holds both tasks even
    // though listConfig is replaced on the next line. The serial queue then writes the two texts
    // in call order.
    const first = manager.saveConfig();
    manager.listConfig = [TASK_B];
    const second = manager.saveConfig();
    await Promise.all([first, second]);
    expect(JSON.parse(files.textOf(QUEUE) ?? '')).toEqual([TASK_B]);
  });

  test('a failed write is logged, not thrown, and the old file stays whole', async () => {
    manager.listConfig = [TASK_A];
    await manager.saveConfig();
    const before = files.textOf(QUEUE);
    // Failing at the move means the new text is already in the temporary file while the queue file
    // still holds the old one.
    files.beforeOperation = (op) => {
      if (op === 'move') throw new Error('disk full');
    };
    manager.listConfig = [];
    await expect(manager.saveConfig()).resolves.toBeUndefined();
    expect(files.textOf(QUEUE)).toBe(before);
    expect(logLines).toContain('uploadtask.json write failed: disk full');
  });
});

describe('loadConfig', () => {
  test('an array becomes the queue, replacing the one in memory', async () => {
    files.contents.set(QUEUE, new TextEncoder().encode(JSON.stringify([TASK_A, TASK_B])));
    manager.listConfig = [TASK_B];
    await manager.loadConfig();
    expect(manager.listConfig).toEqual([TASK_A, TASK_B]);
    expect(manager.isHavaUploadTask()).toBe(true);
  });

  // The cases leave loadConfig by two exits: some texts do not parse, while the object, the string
  // and null parse but are no arrays. '"[]"' decodes to a two-character string, not to an empty
  // list.
  test.each([
    ['no file', undefined],
    ['a torn file', '[{"clientUserID":7,"orderID":31,"hot'],
    ['text that is not JSON', '这是一个错误'],
    ['an object', '{"clientUserID":7}'],
    ['a string', '"[]"'],
    ['null', 'null'],
  ])('%s leaves the queue as it was', async (_case, text) => {
    if (text !== undefined) files.contents.set(QUEUE, new TextEncoder().encode(text));
    // A filled list is needed here, since an empty one could not tell "left alone" from "cleared".
    manager.listConfig = [TASK_A];
    await manager.loadConfig();
    expect(manager.listConfig).toEqual([TASK_A]);
  });

  // Each row breaks one condition of isUploadTask. 2 ** 31 is 2147483648, one above the int32
  // maximum of 2147483647. A single bad image rejects its whole task, because every image must
  // pass.
  test.each([
    ['an id as a string', { ...TASK_B, roomID: '806' }],
    ['a fraction', { ...TASK_B, orderID: 1.5 }],
    ['an id beyond int32', { ...TASK_B, hotelID: 2 ** 31 }],
    ['no image list', { clientUserID: 7, orderID: 31, hotelID: 12, roomID: 806 }],
    [
      'an image without a file name',
      { ...TASK_B, imagelist: [{ imageID: 1, classifyName: 'x', imageTime: 't' }] },
    ],
    [
      'a file name that is no text',
      {
        ...TASK_B,
        imagelist: [
          { imageID: 1, classifyName: 'x', imageTime: 't', imagegName: 'n', imageFile: 3 },
        ],
      },
    ],
    ['a number in place of a record', 5],
  ])('a record with %s is left out, the others are kept', async (_case, bad) => {
    // The bad record sits between two good ones: three are decoded, two pass the filter, and 3 - 2
    // gives the 1 in the log line.
    files.contents.set(QUEUE, new TextEncoder().encode(JSON.stringify([TASK_A, bad, TASK_B])));
    await manager.loadConfig();
    expect(manager.listConfig).toEqual([TASK_A, TASK_B]);
    expect(logLines).toContain('loadConfig: 1 malformed task records left out');
  });

  test('a photo kept in a file of its own keeps that file name through a save and a load', async () => {
    const renamed: UploadTaskInfo = {
      ...TASK_B,
      imagelist: [
        { imageID: 1, classifyName: 'x', imageTime: 't', imagegName: 'n', imageFile: 'n_2' },
      ],
    };
    manager.listConfig = [TASK_A, renamed];
    await manager.saveConfig();
    // Emptied so that the list compared below can only have come from the file.
    manager.listConfig = [];
    await manager.loadConfig();
    expect(manager.listConfig).toEqual([TASK_A, renamed]);
  });

  test('a write cut short before its rename is read from the temporary file', async () => {
    files.contents.set(`${QUEUE}.tmp`, new TextEncoder().encode(JSON.stringify([TASK_B])));
    await manager.loadConfig();
    expect(manager.listConfig).toEqual([TASK_B]);
  });

  // In both rows the file still holds [TASK_A] when the load is asked for. Taking it afterwards
  // would lose the appended TASK_B in the first row and bring the dropped TASK_A back in the
  // second.
  test.each([
    ['a record appended', (m: UploadFileManager) => m.listConfig.push(TASK_B), [TASK_A, TASK_B]],
    ['the head dropped', (m: UploadFileManager) => m.listConfig.shift(), []],
  ])(
    '%s and saved while a load reads the file is neither lost nor brought back',
    async (_case, change, expected) => {
      files.contents.set(QUEUE, new TextEncoder().encode(JSON.stringify([TASK_A])));
      manager.listConfig = [TASK_A];
      // No await may come between this call and saveConfig. The load notes a save count of 0 when
      // called, the save raises it to 1, and the load then finds 1 !== 0 and discards what it
      // read.
      const loading = manager.loadConfig();
      change(manager);
      const saving = manager.saveConfig();
      await loading;
      await saving;
      expect(manager.listConfig).toEqual(expected);
      expect(JSON.parse(files.textOf(QUEUE) ?? '')).toEqual(expected);
      // The next save writes what memory holds, so the file keeps it as well.
      await manager.saveConfig();
      expect(JSON.parse(files.textOf(QUEUE) ?? '')).toEqual(expected);
    },
  );

  test('what one manager saved, a new one over the same files loads', async () => {
    manager.listConfig = [TASK_A, TASK_B];
    await manager.saveConfig();
    const restarted = new UploadFileManager({ files, log: () => undefined });
    await restarted.loadConfig();
    expect(restarted.listConfig).toEqual([TASK_A, TASK_B]);
  });
});

describe('photo files', () => {
  // 0xff and 0xd8 are not valid UTF-8 here, so a detour through text would change them.
  const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x01]);

  test('written bytes are read back exactly; a second write replaces them', async () => {
    // Five bytes first, then four: a write that did not shorten the file would leave a trailing 9.
    await manager.writeImage(new Uint8Array([9, 9, 9, 9, 9]), 'a1.jpg');
    await manager.writeImage(bytes, 'a1.jpg');
    expect(files.contents.get('/temp/a1.jpg')).toEqual(bytes);
    await expect(manager.checkFileIsExist('a1.jpg')).resolves.toBe(true);
    expect(logLines).toContain('checkFileIsExist /temp/a1.jpg');
    await expect(manager.readFileData('a1.jpg')).resolves.toEqual(bytes);
  });

  test('a deleted file no longer exists; deleting a missing one is quiet', async () => {
    await manager.writeImage(bytes, 'a1.jpg');
    // deleteImage returns nothing to await; a failed delete would only show up in the log.
    manager.deleteImage('a1.jpg');
    manager.deleteImage('never.jpg');
    await expect(manager.checkFileIsExist('a1.jpg')).resolves.toBe(false);
    await expect(manager.readFileData('a1.jpg')).rejects.toThrow();
  });

  test.each(['../userinfoworker.ini', 'sub/a1.jpg', '/documents/x', '..', 'a\\b.jpg', ''])(
    'the name %j is refused: nothing outside the temporary directory is touched',
    async (name) => {
      files.contents.set('/documents/userinfoworker.ini', new Uint8Array([1]));
      // A refused name ends differently by method: writing and reading reject, the existence check
      // answers false, and deleteImage only logs.
      await expect(manager.writeImage(bytes, name)).rejects.toBeInstanceOf(BadFileName);
      await expect(manager.readFileData(name)).rejects.toBeInstanceOf(BadFileName);
      await expect(manager.checkFileIsExist(name)).resolves.toBe(false);
      manager.deleteImage(name);
      // Gives a delete that was started without being waited for a turn to show up in the
      // operation log.
      await Promise.resolve();
      expect(files.log).toEqual([]);
      expect(files.contents.get('/documents/userinfoworker.ini')).toEqual(new Uint8Array([1]));
    },
  );

  // Spaces, non-ASCII characters and single dots pass, since only separators, ".." and an empty
  // name are refused.
  test.each(['a1.jpg', '照片 1.jpg', '1700000000_3.png'])(
    'the plain name %j is taken',
    async (name) => {
      await manager.writeImage(bytes, name);
      expect(files.contents.get(`/temp/${name}`)).toEqual(bytes);
    },
  );
});

test('isHavaUploadTask follows the list', () => {
  expect(manager.isHavaUploadTask()).toBe(false);
  manager.listConfig.push(TASK_B);
  expect(manager.isHavaUploadTask()).toBe(true);
});

test('the singleton is created once', () => {
  expect(UploadFileManager.shared).toBe(UploadFileManager.shared);
});
