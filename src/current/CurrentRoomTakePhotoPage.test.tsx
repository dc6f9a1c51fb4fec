/*
 * Drives the photo report page inside the app shell, with a fake gate, camera and file store in
 * place of the real ones. A test opens the page, queues what the camera will answer, presses the
 * buttons, then reads the 216 requests the gate received or pushes a 217 reply back. A camera
 * answer has to be queued before the camera button is pressed. The tests cover photo numbering,
 * the room a report names, and when the waiting overlay and the page go away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import { files } from '../../test/fakes/files';
import { imagePickerState } from '../../test/fakes/imagePicker';
import {
  advance,
  endPageTest,
  openShell,
  routeNames,
  startShellTest,
  systemBack,
} from '../../test/pageTest';
import { NETWORK_FAILED_TEXT, REPLY_WAIT_LIMIT_MS } from '../CommonCtrl/LoadingOverlay';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { push } from '../common/Navigation';
import {
  ProtocolRoomStateUploadImageAck_217Schema,
  ProtocolRoomStateUploadImage_216Schema,
} from '../protocol/qmr';
import { expectLayoutOfRows } from '../../test/rowExtent';

let gate: FakeGate;
beforeEach(() => {
  gate = startShellTest();
  files.reset();
  // Set before the page opens, because the page keeps the task, hotel and room it finds at that
  // moment.
  Object.assign(UserConfig, { nCurrTaskID: 7004, nCurrHotelID: 502, nCurrRoomID: 90301 });
});
afterEach(() => endPageTest(gate));

async function openPhotoPage() {
  await openShell();
  await advance(1000);
  await act(async () => {
    void push('CurrentRoomTakePhotoPage', { nClassID: 12, strTitle: '设施损坏' });
  });
  await advance(0);
}

/** The camera's next photo: a file of these bytes at this path. */
function cameraReturns(path: string, bytes: number[]) {
  files.contents.set(path, Uint8Array.from(bytes));
  imagePickerState.camera.push({ path, width: 640, height: 480 });
}

async function pressCamera() {
  fireEvent.press(screen.getByRole('button', { name: '拍照' }));
  // Lets the awaited camera answer, the reading of the file and the state update finish, so the
  // new row can be queried on return.
  await advance(0);
}

async function pressSubmit() {
  fireEvent.press(screen.getByRole('button', { name: '提  交' }));
  await advance(0);
}

/**
 * Decodes afresh at each call, in the order sent, so index 1 is the second submit of a test.
 */
const sent216 = () =>
  gate.requestsOf(216).map((r) => gate.decode(r, ProtocolRoomStateUploadImage_216Schema));
const text = (bytes: Uint8Array) => GlobalFunc.listInt_to_string(bytes);

describe('room photo report', () => {
  test('photos are numbered in the order taken and sent with their local times and names', async () => {
    await openPhotoPage();
    expect(screen.UNSAFE_queryAllByProps({ title: '设施损坏' }).length).toBeGreaterThan(0);
    expect(gate.requestsOf(216)).toHaveLength(0);

    // Date months count from 0, so the 2 here is March and the expected texts read 03.
    jest.setSystemTime(new Date(2024, 2, 2, 9, 5, 7, 123));
    cameraReturns('/cache/a.jpg', [1, 2, 3]);
    await pressCamera();
    // The same second as the first photo: both have the time 09:05:07, and just the milliseconds
    // in the name, .123 and .900, tell them apart.
    jest.setSystemTime(new Date(2024, 2, 2, 9, 5, 7, 900));
    cameraReturns('/cache/b.jpg', [4]);
    await pressCamera();
    // Zero milliseconds must still be written with three digits, as .000 at the end of the name.
    jest.setSystemTime(new Date(2024, 2, 2, 23, 59, 59, 0));
    cameraReturns('/cache/c.jpg', [5, 6]);
    await pressCamera();

    expect(imagePickerState.opened).toEqual(['camera', 'camera', 'camera']);
    expect(screen.getByTestId('room-photo-1')).toHaveTextContent('1');
    expect(screen.getByTestId('room-photo-image-3').props.source).toEqual({ uri: '/cache/c.jpg' });
    expectLayoutOfRows(screen.getAllByTestId(/^room-photo-\d+$/));

    await pressSubmit();
    expect(screen.getByText('提交中...')).toBeOnTheScreen();
    const [request] = sent216();
    expect(request).toMatchObject({
      ClientUserID: 7,
      OrderID: 7004,
      HotelID: 502,
      RoomID: 90301,
      ClassID: 12,
    });
    // Texts are turned back from bytes and the image bytes spread into plain arrays, so one
    // toEqual can compare whole rows.
    expect(
      request!.ImageInfo.map((i) => [
        i.ImageID,
        text(i.takeTime),
        text(i.strImageName),
        [...i.binImageData],
      ]),
    ).toEqual([
      [1, '2024-03-02 09:05:07', '2024_03_02_09_05_07.123', [1, 2, 3]],
      [2, '2024-03-02 09:05:07', '2024_03_02_09_05_07.900', [4]],
      [3, '2024-03-02 23:59:59', '2024_03_02_23_59_59.000', [5, 6]],
    ]);
  });

  test('the report names the room the page was opened for, also after the poll brought the next one', async () => {
    await openPhotoPage();
    cameraReturns('/cache/a.jpg', [1]);
    await pressCamera();
    // The globals move on to the next room while the page stays open; the report must still carry
    // 7004, 502 and 90301.
    Object.assign(UserConfig, { nCurrTaskID: 7005, nCurrHotelID: 503, nCurrRoomID: 90302 });
    await pressSubmit();
    expect(sent216().map((r) => [r.OrderID, r.HotelID, r.RoomID])).toEqual([[7004, 502, 90301]]);
  });

  test('submitting without photos sends nothing', async () => {
    await openPhotoPage();
    await pressSubmit();
    expect(gate.requestsOf(216)).toHaveLength(0);
    expect(screen.queryByText('提交中...')).toBeNull();
  });

  // Each row holds a case name, the camera's answer and the prompt expected. A cancel is the
  // worker's own choice and shows no prompt. The last answer names a path that was not put into
  // the file store, so reading it fails.
  test.each([
    ['the worker cancels', null, undefined],
    ['the camera cannot be used', new Error('camera permission refused'), '没有拍照权限'],
    [
      'the photo file cannot be read',
      { path: '/cache/gone.jpg', width: 1, height: 1 },
      '照片读取失败',
    ],
  ])('%s: no row, and the next photo still gets number 1', async (_name, answer, prompt) => {
    await openPhotoPage();
    imagePickerState.camera.push(answer);
    await pressCamera();
    expect(screen.queryByTestId('room-photo-1')).toBeNull();
    if (prompt !== undefined) {
      expect(screen.getByText(prompt)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('确定'));
      await advance(0);
    }
    cameraReturns('/cache/a.jpg', [9]);
    await pressCamera();
    // A failed attempt uses up no number: this photo is row 1, and there is no row 2.
    expect(screen.getByTestId('room-photo-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('room-photo-2')).toBeNull();
  });

  test('success: "提交成功" stays on a tap outside; "确定" closes it and then the page', async () => {
    await openPhotoPage();
    cameraReturns('/cache/a.jpg', [1]);
    await pressCamera();
    await pressSubmit();
    gate.push(217, ProtocolRoomStateUploadImageAck_217Schema, { nAckFlag: 0, RoomID: 90301 });
    await advance(0);
    expect(screen.queryByText('提交中...')).toBeNull();
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
    // A tap outside must not close the dialog, since closing it is what also leaves the page.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    // One press takes away both the dialog and the report page, leaving the main page alone on the
    // stack.
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
  });

  test('failure: only the overlay goes; the photos stay, numbering goes on, and a new submit sends them all', async () => {
    await openPhotoPage();
    cameraReturns('/cache/a.jpg', [1]);
    await pressCamera();
    await pressSubmit();
    // Any flag other than 0 is a refusal; the page treats it as a reply that ends the wait, but
    // shows no success.
    gate.push(217, ProtocolRoomStateUploadImageAck_217Schema, { nAckFlag: 1 });
    await advance(0);
    expect(screen.queryByText('提交中...')).toBeNull();
    expect(screen.queryByText('提交成功')).toBeNull();
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'CurrentRoomTakePhotoPage']);

    cameraReturns('/cache/b.jpg', [2]);
    await pressCamera();
    await pressSubmit();
    // The second request repeats photo 1, which the gate refused, under its old number and adds
    // the new one as 2.
    expect(sent216()[1]!.ImageInfo.map((i) => i.ImageID)).toEqual([1, 2]);
  });

  test('no reply: the overlay goes after the wait limit with the network text', async () => {
    await openPhotoPage();
    cameraReturns('/cache/a.jpg', [1]);
    await pressCamera();
    await pressSubmit();
    // Checks both sides of the limit: one millisecond before it the overlay is still up, and at
    // the limit it gives way to the network text.
    await advance(REPLY_WAIT_LIMIT_MS - 1);
    expect(screen.getByText('提交中...')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('提交中...')).toBeNull();
    expect(screen.getByText(NETWORK_FAILED_TEXT)).toBeOnTheScreen();
  });

  test('closed by the back action while it waits: its reply will be dropped, so the overlay goes with it', async () => {
    await openPhotoPage();
    cameraReturns('/cache/a.jpg', [1]);
    await pressCamera();
    await pressSubmit();
    await act(async () => systemBack());
    await advance(0);
    expect(screen.queryByText('提交中...')).toBeNull();
    // Runs past the time the wait would have ended, to show that the closed page's wait puts no
    // network text over the main page.
    await advance(REPLY_WAIT_LIMIT_MS);
    expect(screen.queryByText(NETWORK_FAILED_TEXT)).toBeNull();
  });

  test('a new page starts numbering at 1 again', async () => {
    await openPhotoPage();
    cameraReturns('/cache/a.jpg', [1]);
    await pressCamera();
    // Going back and opening the next report happen in one act, so the second page follows the
    // first with no pause between them.
    await act(async () => {
      systemBack();
      void push('CurrentRoomTakePhotoPage', { nClassID: 13, strTitle: '其他' });
    });
    await advance(0);
    cameraReturns('/cache/b.jpg', [2]);
    await pressCamera();
    await pressSubmit();
    // The first page took a photo but submitted nothing, so request 0 belongs to the second page,
    // with class 13 and its own photo as number 1.
    expect(sent216()[0]).toMatchObject({ ClassID: 13 });
    expect(sent216()[0]!.ImageInfo.map((i) => i.ImageID)).toEqual([1]);
  });
});
