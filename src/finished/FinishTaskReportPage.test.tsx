/*
 * Drives the finished-room report page through the whole app shell, with a fake gate, file store,
 * camera and clock. The helpers follow the worker's path: open the page and answer 225 with 226,
 * take photos, submit and confirm, then answer 204 with 205. The tests check what was sent to the
 * gate, what the upload queue and its files hold, and which routes remain. The queue and the user
 * values are shared state, so they are set up anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import { files } from '../../test/fakes/files';
import { imagePickerState } from '../../test/fakes/imagePicker';
import { advance, endPageTest, openShell, routeNames, startShellTest } from '../../test/pageTest';
import { LoadingOverlay } from '../CommonCtrl/LoadingOverlay';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { push } from '../common/Navigation';
import { photoFileName, UploadFileManager } from '../common/UploadFileManager';
import { create } from '../protocol/Wire';
import {
  ProtocolRoomFinishedAck_205Schema,
  ProtocolRoomFinished_204Schema,
  ProtocolRoomTakePhotoItemSchema,
  ProtocolTakePhotoItemAck_226Schema,
  ProtocolTakePhotoItem_225Schema,
  ProtocolUploadFinishedImageDataAck_228Schema,
  ProtocolUploadRoomFinishedImage_251Schema,
} from '../protocol/qmr';
import { showBuildingChangePrompt } from '../current/currentTaskDialogs';
import { expectLayoutOfRows } from '../../test/rowExtent';

/**
 * The queue's saved form, in the same directory as the photo files.
 */
const QUEUE_FILE = '/temp/uploadtask.json';
/**
 * Item ID and name; the IDs run one ahead of the row index, so row 0 shows "1.".
 */
const ITEMS: [number, string][] = [
  [1, '床铺'],
  [2, '卫生间'],
  [3, '垃圾桶'],
];

let gate: FakeGate;
beforeEach(() => {
  gate = startShellTest();
  files.reset();
  // Drops the shared manager so that no queued record carries over from an earlier test.
  UploadFileManager.setShared(undefined);
  // Has to be in place before the page opens, since the report is about the room that is current
  // at that moment.
  Object.assign(UserConfig, { nCurrTaskID: 7004, nCurrHotelID: 502, nCurrRoomID: 90301 });
});
afterEach(() => {
  UploadFileManager.setShared(undefined);
  endPageTest(gate);
});

/**
 * A function, so that each call reads the list of the manager in use now rather than one kept from
 * an earlier test.
 */
const queue = () => UploadFileManager.shared.listConfig;

/**
 * Leaves the page open with its rows listed. An empty `items` gives a report that wants no photos.
 */
async function openReport(items: [number, string][] = ITEMS, nAckFlag = 0) {
  await openShell();
  await advance(1000);
  await act(async () => {
    void push('FinishTaskReportPage');
  });
  // Lets the page open before the reply is pushed, so that there is a page to receive the 226.
  await advance(0);
  gate.push(226, ProtocolTakePhotoItemAck_226Schema, {
    nAckFlag,
    ClientUserID: 7,
    ItemInfo: items.map(([ItemID, name]) =>
      create(ProtocolRoomTakePhotoItemSchema, {
        ItemID,
        ItemName: GlobalFunc.string_to_listint(name),
      }),
    ),
  });
  await advance(0);
}

/** The worker taps a row; the camera returns a file of these bytes, taken at `when`. */
async function takePhoto(row: number, path: string, bytes: number[], when: Date) {
  // The file must exist before the tap, because the app reads its bytes as soon as the camera
  // returns the path.
  files.contents.set(path, Uint8Array.from(bytes));
  imagePickerState.camera.push({ path, width: 640, height: 480 });
  // The photo's time is read from the clock when the picture comes back, so the clock is set
  // before the tap.
  jest.setSystemTime(when);
  fireEvent.press(screen.getByTestId(`finish-task-row-${row}`));
  await advance(0);
}

async function takeAll() {
  // Months count from 0, so this is 2 March 2024. The half second is dropped: the photo is named
  // 2024_03_02_09_05_07.
  await takePhoto(0, '/cache/bed.jpg', [1, 1], new Date(2024, 2, 2, 9, 5, 7, 500));
  await takePhoto(1, '/cache/bath.jpg', [2], new Date(2024, 2, 2, 9, 6, 0));
  await takePhoto(2, '/cache/bin.jpg', [3, 3, 3], new Date(2024, 2, 2, 9, 7, 30));
}

/**
 * The label must match the shown text exactly, including the two blanks inside "提  交".
 */
async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await advance(0);
}

/** 提  交 and 确定 in the confirmation. */
async function submitConfirmed() {
  await press('提  交');
  expect(screen.getByText('请自检房间，确定是否已经完成打扫!')).toBeOnTheScreen();
  await press('确定');
}

/**
 * Flag 0 accepts the report and any other value refuses it; the IDs are those set before each
 * test.
 */
async function reply205(nAckFlag: number) {
  gate.push(205, ProtocolRoomFinishedAck_205Schema, { nAckFlag, TaskID: 7004, RoomID: 90301 });
  await advance(0);
}

describe('finished-room report', () => {
  test('asks for the photo items on opening and lists them; a refused 226 changes nothing', async () => {
    await openReport();
    // The title is looked up as a prop, not as text, and several nested elements may carry the
    // same prop, hence no exact count.
    expect(screen.UNSAFE_queryAllByProps({ title: '拍照完成' }).length).toBeGreaterThan(0);
    expect(
      gate.requestsOf(225).map((r) => gate.decode(r, ProtocolTakePhotoItem_225Schema)),
    ).toEqual([expect.objectContaining({ ClientUserID: 7 })]);
    expect(screen.getByTestId('finish-task-row-0')).toHaveTextContent('1.床铺');
    expect(screen.getByTestId('finish-task-row-2')).toHaveTextContent('3.垃圾桶');
    expect(screen.queryByTestId('finish-task-photo-0')).toBeNull();
    expectLayoutOfRows(screen.getAllByTestId(/^finish-task-row-/));

    // This reply carries no items, so applying it would empty the list; the last row still being
    // there shows it was ignored.
    gate.push(226, ProtocolTakePhotoItemAck_226Schema, { nAckFlag: 1 });
    await advance(0);
    expect(screen.getByTestId('finish-task-row-2')).toBeOnTheScreen();
  });

  test('with a photo missing: "请将照片拍全提交!", kept on a tap outside, nothing sent or queued', async () => {
    await openReport();
    await takePhoto(0, '/cache/bed.jpg', [1], new Date(2024, 2, 2, 9, 5, 7));
    await takePhoto(2, '/cache/bin.jpg', [3], new Date(2024, 2, 2, 9, 5, 9));
    imagePickerState.camera.push(null); // the camera returns nothing: row 1 stays untaken
    // Tapped directly because `takePhoto` would queue a camera file of its own.
    fireEvent.press(screen.getByTestId('finish-task-row-1'));
    await advance(0);
    expect(screen.queryByTestId('finish-task-photo-1')).toBeNull();

    await press('提  交');
    expect(screen.getByText('请将照片拍全提交!')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(screen.getByText('请将照片拍全提交!')).toBeOnTheScreen();
    await press('确定');
    expect(screen.queryByText('请将照片拍全提交!')).toBeNull();
    expect(gate.requestsOf(204)).toHaveLength(0);
    expect(queue()).toEqual([]);
  });

  test('"取消" in the confirmation sends nothing', async () => {
    await openReport();
    await takeAll();
    await press('提  交');
    // The tap outside must leave the confirmation open, or the next step would find no "取消" to
    // press.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    await press('取消');
    expect(screen.queryByText('请自检房间，确定是否已经完成打扫!')).toBeNull();
    expect(gate.requestsOf(204)).toHaveLength(0);
    expect(queue()).toEqual([]);
  });

  test('"确定" sends 204 and queues one record with its photo files, row order, the last photo of a row kept', async () => {
    await openReport();
    // Row 1 is photographed twice, first at 08:00:00 and then again within `takeAll`, and out of
    // row order, so the record must follow the rows and not the order of taking.
    await takePhoto(1, '/cache/first-try.jpg', [9, 9], new Date(2024, 2, 2, 8, 0, 0));
    await takeAll();
    expect(screen.getByTestId('finish-task-photo-1').props.source).toEqual({
      uri: '/cache/bath.jpg',
    });
    await submitConfirmed();

    expect(gate.requestsOf(204).map((r) => gate.decode(r, ProtocolRoomFinished_204Schema))).toEqual(
      [expect.objectContaining({ ClientUserID: 7, TaskID: 7004, RoomID: 90301 })],
    );
    // The names were all free, so no image has an `imageFile` entry. The image IDs count the
    // photos in the record from 1.
    const record = {
      clientUserID: 7,
      orderID: 7004,
      hotelID: 502,
      roomID: 90301,
      imagelist: [
        {
          imageID: 1,
          classifyName: '床铺',
          imageTime: '2024-03-02 09:05:07',
          imagegName: '2024_03_02_09_05_07',
        },
        {
          imageID: 2,
          classifyName: '卫生间',
          imageTime: '2024-03-02 09:06:00',
          imagegName: '2024_03_02_09_06_00',
        },
        {
          imageID: 3,
          classifyName: '垃圾桶',
          imageTime: '2024-03-02 09:07:30',
          imagegName: '2024_03_02_09_07_30',
        },
      ],
    };
    expect(queue()).toEqual([record]);
    await advance(0);
    // Compared as text, so the order of the record's properties matters here, unlike in the check
    // of the list above.
    expect(files.textOf(QUEUE_FILE)).toBe(JSON.stringify([record]));
    expect([...files.contents.get('/temp/2024_03_02_09_05_07')!]).toEqual([1, 1]);
    expect([...files.contents.get('/temp/2024_03_02_09_06_00')!]).toEqual([2]);
    expect([...files.contents.get('/temp/2024_03_02_09_07_30')!]).toEqual([3, 3, 3]);
    // The replaced first try of row 1 leaves no file: photo files are written on submitting, not
    // when a photo is taken.
    expect(files.contents.has('/temp/2024_03_02_08_00_00')).toBe(false);
    // The page waits for the gate's answer.
    expect(routeNames()).toContain('FinishTaskReportPage');
  });

  test('success 205 sends the queue head as 251 at once and closes the page', async () => {
    await openReport();
    await takeAll();
    await submitConfirmed();
    await reply205(0);
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
    const uploads = gate
      .requestsOf(251)
      .map((r) => gate.decode(r, ProtocolUploadRoomFinishedImage_251Schema));
    // One record was queued, so exactly one upload may go out.
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ OrderID: 7004, HotelID: 502, RoomID: 90301 });
    // Byte arrays are spread into plain arrays and names decoded to text, so that the comparison
    // shows readable values.
    expect(
      uploads[0]!.ItemInfo.map((i) => [
        i.ImageID,
        GlobalFunc.listInt_to_string(i.ImagegName),
        [...i.ImageData],
      ]),
    ).toEqual([
      [1, '2024_03_02_09_05_07', [1, 1]],
      [2, '2024_03_02_09_06_00', [2]],
      [3, '2024_03_02_09_07_30', [3, 3, 3]],
    ]);
  });

  test('success 205 under a building-change prompt of the poll closes the page, not the prompt', async () => {
    await openReport();
    await takeAll();
    await submitConfirmed();
    // Puts the prompt on top of the report page, so that closing whatever is uppermost would take
    // away the wrong route.
    await act(async () => showBuildingChangePrompt(5));
    await advance(0);
    await reply205(0);
    await advance(0);
    // A page left open would let the worker report the room, and queue its photos, again.
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'AppDialog']);
    expect(screen.getByText('换楼栋了，请前往5栋打扫房间!')).toBeOnTheScreen();
  });

  test('failure 205: "请打扫完成提交", kept on a tap outside; "确定" closes the page; the record stays queued', async () => {
    await openReport();
    await takeAll();
    await submitConfirmed();
    await reply205(1);
    expect(screen.getByText('请打扫完成提交')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(screen.getByText('请打扫完成提交')).toBeOnTheScreen();
    await press('确定');
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
    // A refusal neither removes the record nor starts its upload.
    expect(queue()).toHaveLength(1);
    expect(gate.requestsOf(251)).toHaveLength(0);
  });

  test('no photo items: straight to the confirmation, 204 and a record with an empty imagelist', async () => {
    // `CheckAllPhotoTake` gives 1 for an empty list, so nothing counts as missing and the
    // confirmation appears directly.
    await openReport([]);
    await submitConfirmed();
    expect(gate.requestsOf(204)).toHaveLength(1);
    expect(queue()).toEqual([
      { clientUserID: 7, orderID: 7004, hotelID: 502, roomID: 90301, imagelist: [] },
    ]);
  });

  test('photos of one second, and a report repeated while no 205 comes, keep files of their own', async () => {
    await openReport([
      [1, '床铺'],
      [2, '卫生间'],
    ]);
    // 100 ms and 800 ms into the same second give both photos the same time name.
    await takePhoto(0, '/cache/a.jpg', [1], new Date(2024, 2, 2, 9, 5, 7, 100));
    await takePhoto(1, '/cache/b.jpg', [2], new Date(2024, 2, 2, 9, 5, 7, 800));
    await submitConfirmed();
    // With no 205 in between, the page is still open and the same two photos are queued a second
    // time.
    await submitConfirmed();
    expect(gate.requestsOf(204)).toHaveLength(2);
    // Every photo goes to the gate under its 19-character time; each has a file of its own.
    const sent = queue().map((task) => task.imagelist.map((image) => image.imagegName));
    expect(sent.flat()).toEqual(Array(4).fill('2024_03_02_09_05_07'));
    const stored = queue().map((task) => task.imagelist.map(photoFileName));
    // The first report takes the plain name and "_2". The second finds both in use, so its photos
    // get "_3" and "_4".
    expect(stored).toEqual([
      ['2024_03_02_09_05_07', '2024_03_02_09_05_07_2'],
      ['2024_03_02_09_05_07_3', '2024_03_02_09_05_07_4'],
    ]);
    expect(stored.flat().map((name) => [...files.contents.get(`/temp/${name}`)!])).toEqual([
      [1],
      [2],
      [1],
      [2],
    ]);

    // The upload after 205 reads each photo from its own file and names it as taken.
    await reply205(0);
    // Only the queue's first record is uploaded here: two photos with the same sent name but
    // different bytes, which shows each was read from its own file.
    const upload = gate.decode(gate.lastRequest(251)!, ProtocolUploadRoomFinishedImage_251Schema);
    expect(
      upload.ItemInfo.map((item) => [
        GlobalFunc.listInt_to_string(item.ImagegName),
        [...item.ImageData],
      ]),
    ).toEqual([
      ['2024_03_02_09_05_07', [1]],
      ['2024_03_02_09_05_07', [2]],
    ]);
  });

  test('a poll moving the task on while the photo files are written: 204 and the record name the room of "确定"', async () => {
    await openReport([[1, '床铺']]);
    await takePhoto(0, '/cache/a.jpg', [1], new Date(2024, 2, 2, 9, 5, 7));
    // Runs as a photo file is about to be written, after "确定" but before the report is sent.
    // Reading the room ID again after the write would give 90302.
    files.beforeOperation = (operation, path) => {
      // A reply 211 arriving meanwhile sets the next room.
      if (operation === 'writeBytes' && path.startsWith('/temp/')) UserConfig.nCurrRoomID = 90302;
    };
    await submitConfirmed();
    expect(
      gate.requestsOf(204).map((r) => gate.decode(r, ProtocolRoomFinished_204Schema).RoomID),
    ).toEqual([90301]);
    expect(queue().map((task) => task.roomID)).toEqual([90301]);
  });

  test('a poll bringing the next room while the page is open: 204 and the record still name the room it was opened for', async () => {
    await openReport([[1, '床铺']]);
    await takePhoto(0, '/cache/a.jpg', [1], new Date(2024, 2, 2, 9, 5, 7));
    // E.g. a first report went through but its 205 was lost with the connection.
    Object.assign(UserConfig, { nCurrTaskID: 7005, nCurrHotelID: 503, nCurrRoomID: 90302 });
    // The shared values already name task 7005 and room 90302, so the expected 7004 and 90301 can
    // only come from what the page kept at opening.
    await submitConfirmed();
    expect(
      gate
        .requestsOf(204)
        .map((r) => gate.decode(r, ProtocolRoomFinished_204Schema))
        .map((r) => [r.TaskID, r.RoomID]),
    ).toEqual([[7004, 90301]]);
    expect(queue().map((task) => [task.orderID, task.hotelID, task.roomID])).toEqual([
      [7004, 502, 90301],
    ]);
  });

  test('提  交 again while the photo files are still being written starts no second report', async () => {
    await openReport([[1, '床铺']]);
    await takePhoto(0, '/cache/a.jpg', [1], new Date(2024, 2, 2, 9, 5, 7));
    // The real method is bound before the spy replaces it, so that a held write can still be
    // carried out when it is released.
    const write = files.writeBytes.bind(files);
    const held: (() => void)[] = [];
    const spy = jest
      .spyOn(files, 'writeBytes')
      .mockImplementation(
        (path, bytes) => new Promise((resolve) => held.push(() => resolve(write(path, bytes)))),
      );
    // The write stays pending, so the first report is stuck before its 204 when the button is
    // pressed again.
    await submitConfirmed();
    await press('提  交');
    expect(screen.queryByText('请自检房间，确定是否已经完成打扫!')).toBeNull();
    // Later writes go through directly again, which the second report below needs; the held ones
    // still finish through `write`.
    spy.mockRestore();
    held.forEach((release) => release());
    await advance(0);
    expect(gate.requestsOf(204)).toHaveLength(1);
    expect(queue()).toHaveLength(1);
    // Once 204 is out, a further submit while no 205 comes reports again.
    await submitConfirmed();
    expect(gate.requestsOf(204)).toHaveLength(2);
  });

  test('a photo file that cannot be written: the worker is told, nothing is sent or queued', async () => {
    await openReport([[1, '床铺']]);
    await takePhoto(0, '/cache/a.jpg', [1], new Date(2024, 2, 2, 9, 5, 7));
    // Limited to writes into the upload directory, so the camera file itself can still be read.
    files.beforeOperation = (operation, path) => {
      if (operation === 'writeBytes' && path.startsWith('/temp/')) throw new Error('disk full');
    };
    await submitConfirmed();
    expect(screen.getByText('照片保存失败，请重新提交')).toBeOnTheScreen();
    // The files are written before the request and the record, so a failed write stops both.
    expect(gate.requestsOf(204)).toHaveLength(0);
    expect(queue()).toEqual([]);
  });

  test('228 from the gate dismisses the overlay and closes the top route', async () => {
    await openReport();
    // Shown by hand, as no upload runs in this test.
    act(() => LoadingOverlay.show('提交中...'));
    // The flag is 1, so the overlay and the page go away even without a success flag.
    gate.push(228, ProtocolUploadFinishedImageDataAck_228Schema, { nAckFlag: 1 });
    await advance(0);
    expect(LoadingOverlay.isShown).toBe(false);
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
  });
});
