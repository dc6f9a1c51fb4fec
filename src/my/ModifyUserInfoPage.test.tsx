/*
 * Drives the profile page through the whole app shell, with a fake gate, a fake picture picker and
 * a fake file store in place of the outside world. A test first sets `UserConfig` and the fakes,
 * then opens the page, taps rows, and checks three things: the requests the gate received, the
 * values left in `UserConfig`, and the texts or pictures on the cards. Time moves only through
 * `advance`, so a picked picture stays unsent until a test steps over `UPLOAD_WAIT_TICK_MS`.
 * Replies come just when a test pushes them, which lets the state between request and reply be
 * checked too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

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
import { WHEEL_ITEM_HEIGHT } from '../CommonCtrl/WheelPicker';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import {
  ProtocolModifyWorkerInfoAck_147Schema,
  ProtocolModifyWorkerInfo_146Schema,
  ProtocolUploadHealthCertificateAck_150Schema,
  ProtocolUploadHealthCertificate_149Schema,
  ProtocolUploadUserHeadImageAck_351Schema,
  ProtocolUploadUserHeadImage_350Schema,
} from '../protocol/qmr';
import { UPLOAD_WAIT_TICK_MS } from './ModifyUserInfoPage';
import {
  AGE_ITEMS,
  healthCertText,
  initBaseInfo,
  realAuthText,
  sexOnWire,
} from './ModifyUserInfoRows';

/**
 * The two pictures differ in path, length and bytes, so a comparison shows which of them was
 * displayed or sent.
 */
const PHOTO_PATH = '/temp/picked_1_1.jpg';
const SECOND_PHOTO_PATH = '/temp/picked_2_2.jpg';
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
const SECOND_PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 9, 9]);

/**
 * Replaced before each test; the helpers below read it when called, so they see the current test's
 * gate.
 */
let gate: FakeGate;

// The starting profile has matching sex text and number, and both states at 0, the value at which
// the certificate and real-name rows still react to a tap. Tests that need other values overwrite
// them before opening the page.
beforeEach(() => {
  gate = startShellTest();
  // The file store is shared by the whole module, so pictures put there by an earlier test have to
  // go.
  files.reset();
  Object.assign(UserConfig, {
    strUserName: '王小明',
    nAge: 35,
    nSex: 2,
    strSex: '女',
    strUserImageUrl: 'https://img.example/7.png',
    nHealthCertState: 0,
    nRealAuthState: 0,
  });
});

// Wrapped in a function so that `gate` is read after the test has run, not while the hook is being
// registered and the variable is still unset.
afterEach(() => endPageTest(gate));

/** Shell, 我的, the header: the profile page. */
async function openProfilePage() {
  // Set `UserConfig` before calling this, since the cards show what it held when the page opened.
  // Each `advance(0)` lets the work started by a press finish before the next element is looked
  // up.
  await openShell();
  await advance(1000);
  fireEvent.press(screen.getByTestId('tab-4'));
  await advance(0);
  fireEvent.press(screen.getByTestId('my-header'));
  await advance(0);
}

/**
 * Row ids restart at 0 in each card, so an unscoped lookup of `group-list-row-0` would find
 * several rows and throw.
 */
const card = (name: 'head' | 'base' | 'health' | 'real-auth') =>
  within(screen.getByTestId(`profile-${name}-card`));

/**
 * Positions count from 0: in the base card 0 is the name, 1 the age and 2 the sex.
 */
async function tapRow(name: 'head' | 'base' | 'health' | 'real-auth', position = 0) {
  fireEvent.press(card(name).getByTestId(`group-list-row-${position}`));
  await advance(0);
}

/**
 * The picker must be open already. `item` is a position in its list, not a value: item 10 of the
 * ages is 18 + 10 = 28.
 */
async function choose(picker: 'age-picker' | 'sex-picker', item: number) {
  fireEvent.press(screen.getByTestId(`${picker}-item-${item}`));
  fireEvent.press(screen.getByText('确定'));
  await advance(0);
}

/**
 * Gives the 146 requests in sending order as plain objects, with the name turned back into text,
 * so that `toEqual` compares just these four fields and also shows an unexpected extra request.
 */
function sent146() {
  return gate
    .requestsOf(146)
    .map((r) => gate.decode(r, ProtocolModifyWorkerInfo_146Schema))
    .map((m) => ({
      ClientUserID: m.ClientUserID,
      RealName: GlobalFunc.listInt_to_string(m.RealName),
      Age: m.Age,
      Sex: m.Sex,
    }));
}

/**
 * The source sheet must be open. The file content and the picker's answer are put in place before
 * the press, because the press consumes them. Advancing by 0 finishes the pick but not the upload
 * wait, so no picture has been sent on return.
 */
async function pickPicture(source: '相机' | '相册', path = PHOTO_PATH, bytes: Uint8Array = PHOTO) {
  files.contents.set(path, bytes);
  (source === '相机' ? imagePickerState.camera : imagePickerState.album).push({
    path,
    width: 640,
    height: 480,
  });
  fireEvent.press(screen.getByText(source));
  await advance(0);
}

describe('cards', () => {
  test('show the profile values, the title and the head image address', async () => {
    await openProfilePage();
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'ModifyUserInfoPage']);
    // The title is found through the props of the header element. Several nested nodes may carry
    // the same props, hence the check for at least one match instead of exactly one.
    const headers = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) =>
        node.props.title === '用户资料' && 'hideBackButton' in node.props,
    );
    expect(headers).not.toHaveLength(0);
    expect(card('head').getByText('头像')).toBeOnTheScreen();
    expect(card('head').getByTestId('group-list-image-0')).toHaveProp('source', {
      uri: 'https://img.example/7.png',
    });
    for (const text of ['名字', '王小明', '年龄', '35', '性别', '女']) {
      expect(card('base').getByText(text)).toBeOnTheScreen();
    }
    expect(card('health').getByText('未提交')).toBeOnTheScreen();
    expect(card('real-auth').getByText(' 实名认证')).toBeOnTheScreen();
    expect(card('real-auth').getByText('未认证')).toBeOnTheScreen();
  });

  // Only 1 and 2 have texts of their own; 0 and values outside the range, here 3 and -1, read as
  // not submitted and not verified.
  test.each([
    [0, '未提交', '未认证'],
    [1, '审核中', '认证中'],
    [2, '已提交', '已认证'],
    [3, '未提交', '未认证'],
    [-1, '未提交', '未认证'],
  ])('state %i reads %s and %s', (state, health, realAuth) => {
    expect(healthCertText(state)).toBe(health);
    expect(realAuthText(state)).toBe(realAuth);
  });

  test('the name row does nothing', async () => {
    await openProfilePage();
    await tapRow('base', 0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'ModifyUserInfoPage']);
    expect(gate.requestsOf(146)).toHaveLength(0);
  });

  // The count is compared with the one taken just before closing, so profile requests made while
  // the shell was opening do not matter.
  test('closing the page makes the "my" page ask for the profile again', async () => {
    await openProfilePage();
    const before = gate.requestsOf(126).length;
    systemBack();
    await advance(0);
    expect(gate.requestsOf(126)).toHaveLength(before + 1);
  });
});

describe('age and sex', () => {
  // The picker ignores the current age: the profile says 35, yet confirming without scrolling
  // sends 18. The list has 55 - 18 + 1 = 38 entries.
  test('the age picker offers 18 to 55 and starts at 18', async () => {
    await openProfilePage();
    await tapRow('base', 1);
    expect(screen.getByText('选择年龄')).toBeOnTheScreen();
    expect(
      screen
        .getAllByTestId(/^age-picker-item-/)
        .map((item) => within(item).getByText(/\d+/).props.children),
    ).toEqual(AGE_ITEMS);
    expect(AGE_ITEMS).toHaveLength(38);
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(sent146()).toEqual([{ ClientUserID: 7, RealName: '王小明', Age: 18, Sex: 2 }]);
    expect(card('base').getByText('18')).toBeOnTheScreen();
  });

  // The columns after the name are picker, row position, item, stored sex text, stored sex number,
  // expected fields and shown text. The sex sent is derived from the text: 男 gives 1 although
  // `nSex` says 2, and an empty or unknown text gives 0. Ages follow the item, so item 37 is 18 +
  // 37 = 55.
  test.each([
    ['"55"', 'age-picker', 1, 37, '女', 2, { Age: 55, Sex: 2 }, '55'],
    ['"男" while nSex says 2', 'sex-picker', 2, 1, '女', 2, { Age: 35, Sex: 1 }, '男'],
    ['"女"', 'sex-picker', 2, 0, '男', 1, { Age: 35, Sex: 2 }, '女'],
    ['an age with no sex text', 'age-picker', 1, 2, '', 0, { Age: 20, Sex: 0 }, '20'],
    ['an age with an unknown sex text', 'age-picker', 1, 3, '未知', 0, { Age: 21, Sex: 0 }, '21'],
  ] as const)(
    'choosing %s sends 146 and shows it',
    async (_name, picker, position, item, strSex, nSex, expected, shown) => {
      Object.assign(UserConfig, { strSex, nSex });
      await openProfilePage();
      await tapRow('base', position);
      await choose(picker, item);
      expect(sent146()).toEqual([{ ClientUserID: 7, RealName: '王小明', ...expected }]);
      expect(card('base').getByText(shown)).toBeOnTheScreen();
      // A choice leaves the stored number alone, even where the request carried another: the 男
      // case sends 1 while `nSex` stays 2.
      expect(UserConfig.nSex).toBe(nSex);
    },
  );

  test('scrolling the wheel chooses the item in the band', async () => {
    await openProfilePage();
    await tapRow('base', 1);
    // The wheel stops 10 past the twelfth step, and the choice must settle on item 12, age 18 + 12
    // = 30, rather than move on to 13.
    fireEvent(screen.getByTestId('age-picker'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: WHEEL_ITEM_HEIGHT * 12 + 10 } },
    });
    await advance(0);
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(UserConfig.nAge).toBe(30);
    expect(sent146()[0]?.Age).toBe(30);
  });

  test('cancelling a picker changes and sends nothing', async () => {
    await openProfilePage();
    await tapRow('base', 2);
    // Item 1 is 男, different from the current 女, so a choice that slipped through the cancel would
    // show in the checks below.
    fireEvent.press(screen.getByTestId('sex-picker-item-1'));
    fireEvent.press(screen.getByText('取消'));
    await advance(0);
    expect(screen.queryByText('选择性别')).toBeNull();
    expect(gate.requestsOf(146)).toHaveLength(0);
    expect(UserConfig.strSex).toBe('女');
    expect(card('base').getByText('女')).toBeOnTheScreen();
  });

  // The new age is kept without waiting for the gate's consent: item 10 gives 28, and a non-zero
  // flag in reply 147 neither restores 35 nor closes the page.
  test('a refused change keeps the new value and shows nothing', async () => {
    await openProfilePage();
    await tapRow('base', 1);
    await choose('age-picker', 10);
    gate.push(147, ProtocolModifyWorkerInfoAck_147Schema, { nAckFlag: 1 });
    await advance(0);
    expect(UserConfig.nAge).toBe(28);
    expect(card('base').getByText('28')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'ModifyUserInfoPage']);
  });

  // The rows' own `index` counts from 1, unlike the positions used for tapping. An age of 0 is
  // still shown as text, and an empty sex stays empty.
  test('the rows carry the texts the card shows', () => {
    expect(initBaseInfo({ strUserName: '李', nAge: 0, strSex: '' })).toEqual([
      { index: 1, strTitle: '名字', strText: '李' },
      { index: 2, strTitle: '年龄', strText: '0' },
      { index: 3, strTitle: '性别', strText: '' },
    ]);
    expect(['男', '女', '', 'male'].map(sexOnWire)).toEqual([1, 2, 0, 0]);
  });
});

describe('head image', () => {
  test.each(['相机', '相册'] as const)(
    'a picture from the %s shows at once and goes to the gate a second later',
    async (source) => {
      await openProfilePage();
      await tapRow('head');
      expect(screen.getByTestId('image-source-sheet')).toBeOnTheScreen();
      await pickPicture(source);
      expect(screen.queryByTestId('image-source-sheet')).toBeNull();
      expect(imagePickerState.opened).toEqual([source === '相机' ? 'camera' : 'album']);
      expect(card('head').getByTestId('group-list-image-0')).toHaveProp('source', {
        uri: PHOTO_PATH,
      });
      // No time has passed since the pick, so the card shows the local file before any upload has
      // begun.
      expect(gate.requestsOf(350)).toHaveLength(0);

      await advance(UPLOAD_WAIT_TICK_MS);
      const requests = gate.requestsOf(350);
      expect(requests).toHaveLength(1);
      const request = gate.decode(requests[0]!, ProtocolUploadUserHeadImage_350Schema);
      expect(request.ClientUserID).toBe(7);
      expect(request.ImageData).toEqual(PHOTO);
    },
  );

  // Storing and showing part ways here: `UserConfig` takes the address from the reply, while the
  // open card goes on showing the picked file.
  test('an accepted upload stores the new address; the card keeps the local picture', async () => {
    await openProfilePage();
    await tapRow('head');
    await pickPicture('相册');
    await advance(UPLOAD_WAIT_TICK_MS);
    gate.push(351, ProtocolUploadUserHeadImageAck_351Schema, {
      nAckFlag: 0,
      ImageUrl: GlobalFunc.string_to_listint('https://img.example/7-new.png'),
    });
    await advance(0);
    expect(UserConfig.strUserImageUrl).toBe('https://img.example/7-new.png');
    expect(screen.queryByText('提交失败')).toBeNull();
    expect(card('head').getByTestId('group-list-image-0')).toHaveProp('source', {
      uri: PHOTO_PATH,
    });
  });

  // The refused reply carries an address as well, to prove that it is ignored when the flag is not
  // 0.
  test('a refused upload says so and keeps the old address', async () => {
    await openProfilePage();
    await tapRow('head');
    await pickPicture('相册');
    await advance(UPLOAD_WAIT_TICK_MS);
    gate.push(351, ProtocolUploadUserHeadImageAck_351Schema, {
      nAckFlag: 1,
      ImageUrl: GlobalFunc.string_to_listint('https://img.example/bad.png'),
    });
    await advance(0);
    expect(screen.getByText('提交失败')).toBeOnTheScreen();
    expect(UserConfig.strUserImageUrl).toBe('https://img.example/7.png');
  });

  // Both picks fall within one tick. Each still leads to a request, but the bytes are those
  // current at sending time, so the first picture never reaches the gate.
  test('two pictures in quick succession both go as the second one', async () => {
    await openProfilePage();
    await tapRow('head');
    await pickPicture('相册');
    await tapRow('head');
    await pickPicture('相册', SECOND_PHOTO_PATH, SECOND_PHOTO);
    await advance(UPLOAD_WAIT_TICK_MS);
    const images = gate
      .requestsOf(350)
      .map((r) => gate.decode(r, ProtocolUploadUserHeadImage_350Schema).ImageData);
    expect(images).toEqual([SECOND_PHOTO, SECOND_PHOTO]);
  });

  test('a picture picked while the gate is away goes within a second of its return', async () => {
    await openProfilePage();
    // Refusal is switched on before the drop; otherwise a reconnect could succeed at once and the
    // picture would not have to wait.
    gate.refuseConnects = true;
    gate.dropConnection();
    await advance(0);
    expect(gate.net.nConnectState).toBe(0);
    await tapRow('head');
    await pickPicture('相机');
    await advance(4 * UPLOAD_WAIT_TICK_MS);
    expect(gate.requestsOf(350)).toHaveLength(0);

    // The loop after this gives the reconnect up to ten seconds in steps of one, and the check
    // that follows it fails if the connection has not returned by then.
    gate.refuseConnects = false;
    // The connection's own retry brings it back.
    for (let i = 0; i < 10 && gate.net.nConnectState !== 1; i++) await advance(1000);
    expect(gate.net.nConnectState).toBe(1);
    // The step that restored the connection may or may not have included an upload tick, so zero
    // or one request is right here. One tick later there must be exactly one, which also rules out
    // a repeat.
    expect(gate.requestsOf(350).length).toBeLessThanOrEqual(1);
    await advance(UPLOAD_WAIT_TICK_MS);
    expect(gate.requestsOf(350)).toHaveLength(1);
  });

  // The gate is kept away so that the picture is certainly still waiting when the page closes.
  test('a picture still waiting when the page closes is dropped', async () => {
    await openProfilePage();
    gate.refuseConnects = true;
    gate.dropConnection();
    await advance(0);
    await tapRow('head');
    await pickPicture('相册');
    systemBack();
    await advance(0);
    gate.refuseConnects = false;
    await advance(20 * UPLOAD_WAIT_TICK_MS);
    // Without this check, the absence of a request could simply mean that the gate was still
    // unreachable.
    expect(gate.net.nConnectState).toBe(1);
    expect(gate.requestsOf(350)).toHaveLength(0);
  });

  test('a cancelled pick changes and sends nothing', async () => {
    // `jest.mocked` changes the type alone; `console.log` has to be a mock already when this runs.
    const log = jest.mocked(console.log);
    await openProfilePage();
    await tapRow('head');
    // Nothing was queued for the camera, which the fake picker treats as a cancelled pick. The
    // five ticks afterwards leave time for a wrongly started upload to appear.
    fireEvent.press(screen.getByText('相机'));
    await advance(5 * UPLOAD_WAIT_TICK_MS);
    expect(log).toHaveBeenCalledWith('没有拍摄照片。');
    expect(gate.requestsOf(350)).toHaveLength(0);
    expect(card('head').getByTestId('group-list-image-0')).toHaveProp('source', {
      uri: 'https://img.example/7.png',
    });
  });

  test.each([
    ['相机', 'camera', '没有拍照权限'],
    ['相册', 'album', '没有相册权限'],
  ] as const)('an unusable %s says so', async (label, source, text) => {
    // An `Error` in the queue makes the fake source fail instead of answering with a picture.
    imagePickerState[source].push(new Error('no permission'));
    await openProfilePage();
    await tapRow('head');
    fireEvent.press(screen.getByText(label));
    await advance(0);
    expect(screen.getByText(text)).toBeOnTheScreen();
    await advance(5 * UPLOAD_WAIT_TICK_MS);
    expect(gate.requestsOf(350)).toHaveLength(0);
  });

  // The picker answers with a path that has no content in the file store, so the pick succeeds and
  // the reading fails. The `pickPicture` helper is not used because it would create the file.
  test('a picture that cannot be read says so and sends nothing', async () => {
    imagePickerState.album.push({ path: '/temp/gone.jpg', width: 1, height: 1 });
    await openProfilePage();
    await tapRow('head');
    fireEvent.press(screen.getByText('相册'));
    await advance(0);
    expect(screen.getByText('照片读取失败')).toBeOnTheScreen();
    await advance(5 * UPLOAD_WAIT_TICK_MS);
    expect(gate.requestsOf(350)).toHaveLength(0);
  });
});

describe('picture explanation', () => {
  test.each([
    ['相机', 'camera', '打开相机拍照设置头像或者提交健康证明!'],
    ['相册', 'album', '打开相册设置头像或者提交健康证明!'],
  ] as const)('with the review flag, %s first explains', async (label, source, text) => {
    // With the flag set, an explanation stands between the sheet and the source. Cancelling it
    // must leave the source unopened, and the sheet has to be opened again for the second try.
    UserConfig.nIsAndroidRevierVersion = 1;
    await openProfilePage();
    await tapRow('head');
    fireEvent.press(screen.getByText(label));
    await advance(0);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(imagePickerState.opened).toEqual([]);
    fireEvent.press(screen.getByText('取消'));
    await advance(0);
    expect(imagePickerState.opened).toEqual([]);

    await tapRow('head');
    fireEvent.press(screen.getByText(label));
    await advance(0);
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(imagePickerState.opened).toEqual([source]);
  });

  // Goes through the certificate row, so the direct opening is checked for a second user of the
  // same sheet. No picture is queued, as only the opening matters.
  test('without the review flag the source opens at once', async () => {
    await openProfilePage();
    await tapRow('health');
    fireEvent.press(screen.getByText('相册'));
    await advance(0);
    expect(imagePickerState.opened).toEqual(['album']);
    expect(screen.queryByText('打开相册设置头像或者提交健康证明!')).toBeNull();
  });
});

describe('health certificate', () => {
  // Stops after the request has left and before any reply, so each test can push the reply it
  // needs.
  async function uploadCertificate() {
    await openProfilePage();
    await tapRow('health');
    await pickPicture('相册');
    await advance(UPLOAD_WAIT_TICK_MS);
  }

  // The head image and the certificate share the sheet and the picker. The request number and the
  // unchanged head card show that the picture went to the right purpose.
  test('a picked certificate goes as 149, not as the head image', async () => {
    await uploadCertificate();
    const requests = gate.requestsOf(149);
    expect(requests).toHaveLength(1);
    const request = gate.decode(requests[0]!, ProtocolUploadHealthCertificate_149Schema);
    expect(request).toMatchObject({ ClientUserID: 7, ImageData: PHOTO });
    expect(gate.requestsOf(350)).toHaveLength(0);
    expect(card('head').getByTestId('group-list-image-0')).toHaveProp('source', {
      uri: 'https://img.example/7.png',
    });
  });

  // Flag 0 moves the state from 0 to 1, which changes the card's text and locks the row. The
  // dialog is confirmed first, then the state is checked.
  test('an accepted certificate reads 审核中 and its row no longer opens the sheet', async () => {
    await uploadCertificate();
    gate.push(150, ProtocolUploadHealthCertificateAck_150Schema, { nAckFlag: 0 });
    await advance(0);
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(UserConfig.nHealthCertState).toBe(1);
    expect(card('health').getByText('审核中')).toBeOnTheScreen();
    await tapRow('health');
    expect(screen.queryByTestId('image-source-sheet')).toBeNull();
  });

  // Any non-zero flag would serve; 2 is used here. The state stays 0, the value at which the row
  // accepts another picture.
  test('a refused certificate says so and changes nothing', async () => {
    await uploadCertificate();
    gate.push(150, ProtocolUploadHealthCertificateAck_150Schema, { nAckFlag: 2 });
    await advance(0);
    expect(screen.getByText('提交失败')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(UserConfig.nHealthCertState).toBe(0);
    expect(card('health').getByText('未提交')).toBeOnTheScreen();
  });

  test.each([1, 2])('with state %i the row does nothing', async (state) => {
    UserConfig.nHealthCertState = state;
    await openProfilePage();
    await tapRow('health');
    expect(screen.queryByTestId('image-source-sheet')).toBeNull();
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'ModifyUserInfoPage']);
  });
});

describe('real-name row', () => {
  test('while unchecked it opens the real-name page; the card stays as it was after', async () => {
    await openProfilePage();
    await tapRow('real-auth');
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'ModifyUserInfoPage', 'RealAuthPage']);
    // Stands for a submission made on the real-name page while the profile page lies beneath it.
    UserConfig.nRealAuthState = 1;
    systemBack();
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'ModifyUserInfoPage']);
    // Text and tap use different moments: the card keeps what it read on opening, while the tap
    // goes by the current state. So the row still reads 未认证 but no longer opens the page.
    expect(card('real-auth').getByText('未认证')).toBeOnTheScreen();
    // Now under review: the row does nothing.
    await tapRow('real-auth');
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'ModifyUserInfoPage']);
  });

  // Here the state is set before opening, so the row is locked from the start, both under review
  // (1) and once verified (2).
  test.each([1, 2])('with state %i the row does nothing', async (state) => {
    UserConfig.nRealAuthState = state;
    await openProfilePage();
    await tapRow('real-auth');
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'ModifyUserInfoPage']);
  });
});
