/*
 * Drives the feedback page inside the running app shell against a fake gate, with fakes for the
 * device, the files and the picture picker. A page test opens the page, taps through it, then
 * reads the 332 requests the gate received or pushes a 333 reply and looks at the dialogs and the
 * route stack. The picker fake answers from queues, so a test queues a picture, a cancel or an
 * error before it taps a source. Time moves through `advance`, which has to follow a tap before
 * its effect is looked up. The last group calls the form rules directly, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import { device, deviceState } from '../../test/fakes/device';
import { files } from '../../test/fakes/files';
import { imagePicker, imagePickerState } from '../../test/fakes/imagePicker';
import {
  advance,
  endPageTest,
  openShell,
  routeNames,
  startShellTest,
  systemBack,
} from '../../test/pageTest';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { push } from '../common/Navigation';
import {
  ProtocolUploadFeedbackAck_333Schema,
  ProtocolUploadFeedback_332Schema,
} from '../protocol/qmr';
import { problemTypeNumber, withPickedImage, emptySlot } from './FeedbackForm';

/**
 * Replaced before each test. `sent` reads it when called, so it sees the running test's gate.
 */
let gate: FakeGate;

beforeEach(() => {
  gate = startShellTest();
  // Drops the picture files registered by an earlier test, so a path is readable here because this
  // test put it there.
  files.reset();
  // The page sends brand and model as one text joined by a blank: "Xiaomi 23049RAD8C".
  deviceState.brand = 'Xiaomi';
  deviceState.model = '23049RAD8C';
});

afterEach(() => {
  // The device fake is shared module state, so both values are put back after each test.
  deviceState.brand = 'TestBrand';
  deviceState.model = 'TestModel 1';
  endPageTest(gate);
});

/**
 * Pushes the page on top of the started shell, so a closed feedback page shows as a route stack
 * holding just the shell's page.
 */
async function openFeedbackPage() {
  await openShell();
  await advance(1000);
  await act(async () => {
    void push('FeedbackPage');
  });
  await advance(0);
}

/**
 * The menu has to be rendered before its item can be found, hence the wait between the two taps.
 */
async function chooseType(text: string) {
  fireEvent.press(screen.getByTestId('problem-type-dropdown'));
  await advance(0);
  fireEvent.press(screen.getByText(text));
  await advance(0);
}

/** A picture file as the picker leaves it, with bytes that tell it apart. */
function pictureFile(name: string, ...bytes: number[]) {
  // `pictureFile('a', 1)` registers /temp/a.jpg with the bytes ff d8 01 and returns the answer to
  // queue in the picker. The last byte lets a test tell which picture reached the request.
  const path = `/temp/${name}.jpg`;
  files.contents.set(path, new Uint8Array([0xff, 0xd8, ...bytes]));
  return { path, width: 640, height: 480 };
}

/** Taps the slot, picks the source in the sheet; the picker answers what is queued. */
async function pickInto(slot: number, source: '相机' | '相册') {
  // `slot` counts from 0 and must already be on the page: slot 1 exists once slot 0 was filled.
  fireEvent.press(screen.getByTestId(`feedback-slot-${slot}`));
  await advance(0);
  fireEvent.press(screen.getByText(source));
  await advance(0);
}

/**
 * The pattern just yields the number of slots; each state is then looked up through the image's
 * test id. This works because both ids carry the slot's position from 0.
 */
const slotStates = () =>
  screen
    .queryAllByTestId(/^feedback-slot-/)
    .map((_slot, i) => (screen.queryByTestId(`feedback-image-${i}`) !== null ? 'image' : '+'));
const submit = async () => {
  fireEvent.press(screen.getByText('提 交'));
  await advance(0);
};
/**
 * Decodes the requests in the order they arrived, so `sent()[0]` is the first submission.
 */
const sent = () =>
  gate.requestsOf(332).map((r) => gate.decode(r, ProtocolUploadFeedback_332Schema));
/**
 * The text fields travel as byte lists; this turns them back into strings for comparison.
 */
const text = (b: Uint8Array) => GlobalFunc.listInt_to_string(b);

describe('feedback page', () => {
  test('opens with the hint, one empty slot and nothing sent', async () => {
    await openFeedbackPage();
    expect(screen.getByText('  问题类型: ')).toBeOnTheScreen();
    expect(screen.getByText('选择问题类型')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入您意见反馈')).toBeOnTheScreen();
    expect(screen.getByText('添加图片')).toBeOnTheScreen();
    expect(slotStates()).toEqual(['+']);
    expect(gate.requestsOf(332)).toHaveLength(0);
  });

  // The first row stops at the type check although a text is there: no type gives number 0, which
  // is checked before the content. The second passes that check with type 1 and stops because the
  // text is '' and the one slot is empty.
  test.each([
    ['no type, with text', undefined, '内容', '请选择问题类型'],
    ['a type, no text, no picture', '意见建议', '', '提交内容不能为空'],
  ])('%s: a prompt, nothing sent', async (_name, type, desc, prompt) => {
    // The spy still calls through, so the page gets a brand while the call is recorded.
    const brand = jest.spyOn(device, 'brand');
    await openFeedbackPage();
    if (type !== undefined) await chooseType(type);
    fireEvent.changeText(screen.getByTestId('feedback-text'), desc);
    await submit();
    expect(screen.getByText(prompt)).toBeOnTheScreen();
    expect(gate.requestsOf(332)).toHaveLength(0);
    // The device is asked before the checks, also when they stop the submission.
    expect(brand).toHaveBeenCalled();
  });

  test.each([
    ['意见建议', 1],
    ['故障申报', 2],
    ['投诉举报', 3],
    ['其他', 4],
  ])(
    '"%s" goes as type %i with the text as typed, the device text and no pictures',
    async (type, nType) => {
      await openFeedbackPage();
      await chooseType(type);
      expect(screen.getByText(type)).toBeOnTheScreen();
      expect(screen.queryByText('选择问题类型')).toBeNull();
      fireEvent.changeText(screen.getByTestId('feedback-text'), '  签到按钮没有反应 ');
      await submit();
      // `more` catches a second request for one press and shows its content when the comparison
      // fails.
      const [request, ...more] = sent();
      expect(more).toEqual([]);
      expect(request).toMatchObject({ ClientUserID: 7, AppType: 2, nType });
      expect(text(request!.strType)).toBe(type);
      // The blanks at both ends must survive: the page does not trim the text.
      expect(text(request!.strDesc)).toBe('  签到按钮没有反应 ');
      expect(text(request!.strDeviceInfo)).toBe('Xiaomi 23049RAD8C');
      expect(request!.ImageDataList).toEqual([]);
    },
  );

  test('the menu opens under the button and a tap elsewhere closes it without a choice', async () => {
    await openFeedbackPage();
    // The test renderer measures nothing, so the layout events that the menu's position depends on
    // are fired by hand.
    const layout = (id: string, x: number, y: number, width: number, height: number) =>
      fireEvent(screen.getByTestId(id), 'layout', {
        nativeEvent: { layout: { x, y, width, height } },
      });
    layout('problem-type-row', 10, 10, 370, 50);
    layout('problem-type-dropdown', 96, 5, 200, 40);
    fireEvent.press(screen.getByTestId('problem-type-dropdown'));
    await advance(0);
    // top = row y 10 + button y 5 + button height 40 + a gap of 2 = 57; left = row x 10 + button x
    // 96 = 106.
    expect(screen.getByTestId('problem-type-menu')).toHaveStyle({ top: 57, left: 106 });
    expect(
      screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children),
    ).toEqual(['意见建议', '故障申报', '投诉举报', '其他']);
    // The heading has no press handler of its own, so the press goes up to the page's, which
    // closes the menu and leaves the type unset.
    fireEvent.press(screen.getByText('添加图片'));
    await advance(0);
    expect(screen.queryByTestId('problem-type-menu')).toBeNull();
    expect(screen.getByText('选择问题类型')).toBeOnTheScreen();
  });

  test('a text of blanks counts as content', async () => {
    await openFeedbackPage();
    await chooseType('其他');
    fireEvent.changeText(screen.getByTestId('feedback-text'), '   ');
    await submit();
    expect(sent()).toHaveLength(1);
  });

  test('one picture without text goes with an empty text', async () => {
    await openFeedbackPage();
    await chooseType('故障申报');
    imagePickerState.album.push(pictureFile('a', 1));
    await pickInto(0, '相册');
    expect(imagePickerState.opened).toEqual(['album']);
    // Filling the single slot appended an empty one. With two slots the form no longer counts as
    // being without pictures, which lets the empty text through below.
    expect(slotStates()).toEqual(['image', '+']);
    expect(screen.getByTestId('feedback-image-0')).toHaveProp('source', { uri: '/temp/a.jpg' });
    // The picture fills its square stretched, not cropped.
    expect(screen.getByTestId('feedback-image-0')).toHaveProp('resizeMode', 'stretch');
    await submit();
    const request = sent()[0]!;
    expect(text(request.strDesc)).toBe('');
    expect(request.ImageDataList).toEqual([new Uint8Array([0xff, 0xd8, 1])]);
  });

  test('four pictures fill four slots and go in slot order, unchanged', async () => {
    await openFeedbackPage();
    await chooseType('意见建议');
    for (const [i, source] of (['相册', '相机', '相册', '相机'] as const).entries()) {
      // Camera and album have separate queues, so the picture goes into the one this round taps.
      // Slot `i` is there to tap because the round before appended it.
      (source === '相机' ? imagePickerState.camera : imagePickerState.album).push(
        pictureFile(`p${i}`, i),
      );
      await pickInto(i, source);
    }
    expect(imagePickerState.opened).toEqual(['album', 'camera', 'album', 'camera']);
    // Four, not five: filling index 3 appends nothing.
    expect(slotStates()).toEqual(['image', 'image', 'image', 'image']);
    await submit();
    expect(sent()[0]!.ImageDataList).toEqual(
      [0, 1, 2, 3].map((i) => new Uint8Array([0xff, 0xd8, i])),
    );
  });

  test('replacing a picture adds no slot', async () => {
    await openFeedbackPage();
    await chooseType('意见建议');
    // The queue is used up in order: a fills slot 0, b fills slot 1, and c later replaces b. The
    // request therefore carries the bytes ending in 1 and 3.
    imagePickerState.album.push(pictureFile('a', 1), pictureFile('b', 2), pictureFile('c', 3));
    await pickInto(0, '相册');
    await pickInto(1, '相册');
    expect(slotStates()).toEqual(['image', 'image', '+']);
    await pickInto(1, '相册');
    expect(slotStates()).toEqual(['image', 'image', '+']);
    await submit();
    expect(sent()[0]!.ImageDataList).toEqual([
      new Uint8Array([0xff, 0xd8, 1]),
      new Uint8Array([0xff, 0xd8, 3]),
    ]);
  });

  // In the picker's queue `null` stands for a cancel and an `Error` for a refusal; of the two,
  // just the refusal brings a prompt.
  test.each([
    ['the picker cancelled', null, undefined],
    ['the album unusable', new Error('no permission'), '没有相册权限'],
  ])('%s: the slot stays empty', async (_name, answer, prompt) => {
    await openFeedbackPage();
    imagePickerState.album.push(answer);
    await pickInto(0, '相册');
    if (prompt !== undefined) {
      expect(screen.getByText(prompt)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('确定'));
      await advance(0);
    }
    expect(slotStates()).toEqual(['+']);
  });

  test('a picked file that cannot be read: told so, the slot stays empty', async () => {
    await openFeedbackPage();
    // This path is never registered in the file fake, so the pick succeeds and the reading after
    // it fails.
    imagePickerState.camera.push({ path: '/temp/gone.jpg', width: 1, height: 1 });
    await pickInto(0, '相机');
    expect(screen.getByText('照片读取失败')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(slotStates()).toEqual(['+']);
  });

  test('an album refusal that comes after the page closed tells nothing', async () => {
    // The promise's executor runs at once, so `refuse` holds the real reject function before the
    // page opens. The empty starting value satisfies the compiler, which cannot see that
    // assignment.
    let refuse: (e: Error) => void = () => undefined;
    jest
      .spyOn(imagePicker, 'pickFromAlbum')
      .mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    await openFeedbackPage();
    await pickInto(0, '相册');
    // The page closes while the pick is still pending; the rejection below then finds a page that
    // is no longer shown.
    act(() => systemBack());
    await advance(0);
    refuse(new Error('no permission'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
  });

  test('the sheet has rounded top corners; dismissed, it opens no picker', async () => {
    await openFeedbackPage();
    fireEvent.press(screen.getByTestId('feedback-slot-0'));
    await advance(0);
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({
      borderTopLeftRadius: 8,
      borderTopRightRadius: 8,
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(imagePickerState.opened).toEqual([]);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'FeedbackPage']);
  });

  test.each([
    ['相机', '需要浏览相册或者拍照，上传app问题截图或者照片', 'camera'],
    ['相册', '需要浏览相册或者拍照，上传酒店相关照片信息', 'album'],
  ] as const)(
    'a review build explains "%s" first; "取消" opens nothing, "确定" the picker',
    async (row, explanation, source) => {
      // Any value other than 0 makes the page hand its explanations to the picker helper. The two
      // sources have different texts, so each row checks its own.
      UserConfig.nIsAndroidRevierVersion = 1;
      await openFeedbackPage();
      await pickInto(0, row);
      expect(screen.getByText(explanation)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('取消'));
      await advance(0);
      expect(imagePickerState.opened).toEqual([]);

      // Queued after the cancelled round, since that round must not reach the picker.
      (source === 'camera' ? imagePickerState.camera : imagePickerState.album).push(
        pictureFile('x', 9),
      );
      await pickInto(0, row);
      fireEvent.press(screen.getByText('确定'));
      await advance(0);
      expect(imagePickerState.opened).toEqual([source]);
      expect(slotStates()).toEqual(['image', '+']);
    },
  );

  test('a refused feedback says so and keeps everything for another try', async () => {
    await openFeedbackPage();
    await chooseType('投诉举报');
    fireEvent.changeText(screen.getByTestId('feedback-text'), '保洁车损坏');
    await submit();
    // Any flag other than 0 is a refusal.
    gate.push(333, ProtocolUploadFeedbackAck_333Schema, { nAckFlag: 1, ClientUserID: 7 });
    await advance(0);
    expect(screen.getByText('提交失败')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'FeedbackPage']);
    expect(screen.getByTestId('feedback-text')).toHaveProp('value', '保洁车损坏');
    // Nothing is entered again before this press, so the second request proves that type and text
    // were kept.
    await submit();
    expect(sent().map((r) => [r.nType, text(r.strDesc)])).toEqual([
      [3, '保洁车损坏'],
      [3, '保洁车损坏'],
    ]);
  });

  test('a received feedback: "提交成功"; only its "确定" closes the page', async () => {
    await openFeedbackPage();
    await chooseType('其他');
    fireEvent.changeText(screen.getByTestId('feedback-text'), '谢谢');
    await submit();
    // Pushed twice below: the first success dialog is dismissed by its barrier, which leaves the
    // page open, and the second is confirmed.
    const ok = () => gate.push(333, ProtocolUploadFeedbackAck_333Schema, { nAckFlag: 0 });

    ok();
    await advance(0);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'FeedbackPage']);

    ok();
    await advance(0);
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
  });
});

describe('feedback form rules', () => {
  test('type numbers count from 1 in menu order; an unknown text is 0', () => {
    // The last text is not in the menu: `findIndex` gives -1, and adding 1 makes it 0, the number
    // for no type.
    expect(['意见建议', '故障申报', '投诉举报', '其他', '别的'].map(problemTypeNumber)).toEqual([
      1, 2, 3, 4, 0,
    ]);
  });

  test('filling the fourth slot appends none; an index outside the slots changes nothing', () => {
    const bytes = new Uint8Array([1]);
    let slots = [emptySlot()];
    // The row grows 1, 2, 3, 4 over the first three rounds and stays at 4 in the last one.
    for (let i = 0; i < 4; i++) slots = withPickedImage(slots, i, `/p${i}`, bytes);
    expect(slots.map((s) => s.nHaveImage)).toEqual([1, 1, 1, 1]);
    // There is no slot 7, so the result is an equal copy of the row and the picture is dropped.
    expect(withPickedImage(slots, 7, '/x', bytes)).toEqual(slots);
  });
});
