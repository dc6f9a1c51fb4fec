/*
 * Tests the "my" tab inside the app shell against a fake gate, scripted native calls and a fake
 * clipboard. Opening the tab sends request 126; a pushed reply 127 fills the shared UserConfig and
 * decides which rows are drawn, so the location tests must push one before they can tap their row.
 * The other groups follow the row taps to their routes, the polling for a position, and account
 * deletion by request 30 and reply 31. UserConfig and ProcessFlags outlive a single test, so their
 * fields are set again before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
import { clipboardState } from '../../test/fakes/clipboard';
import { FAKE_ADDRESS_TEXT, nativeCallsOf, scriptNative } from '../../test/fakes/native';
import {
  advance,
  endPageTest,
  openShell,
  startShellTest,
  routeNames,
  captureConfigWrites,
  systemBack,
} from '../../test/pageTest';
import { Global, ProcessFlags, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { navigationRef } from '../common/Navigation';
import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolCancelAccount_30Schema,
  ProtocolGetWorkerBseInfoAck_127Schema,
  ProtocolGetWorkerBseInfo_126Schema,
} from '../protocol/qmr';
import { Settings } from '../platform/settings';
import { LOCATION_POLL_MS } from './MyPage';

const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

let gate: FakeGate;
/**
 * One inner array for each captured config write, so the last element is the latest write.
 */
let writes: unknown[][];

// These objects are shared by the tests of the file and changed in place by the page, so a value
// left over from one test would leak into the next. A test that needs another start value sets it
// before opening the tab.
beforeEach(() => {
  gate = startShellTest();
  writes = captureConfigWrites();
  clipboardState.reset();
  Object.assign(UserConfig, {
    strUserName: '',
    nAge: 0,
    nSex: 0,
    strSex: '',
    strUserImageUrl: '',
    nShowLocationBtn: 0,
    nRemind: 0,
    strPassword: 'secret',
    strPhone: '13800000001',
    nCompanyID: 3,
    nHotelID: 4,
    nIsMaster: 1,
    nFirstUseApp: 1,
    nReadTutorial: 1,
    nPhotoAlbumRights: 1,
    nCameraRights: 0,
    nMicrophoneRights: 1,
  });
  // With 0 the "使用教程" row is drawn, which the test that taps my-row-21 depends on.
  ProcessFlags.nHideTutorial = 0;
});

afterEach(() => endPageTest(gate));

/**
 * Tab 4 holds the page; by the time this returns, request 126 has been sent but not answered.
 */
async function openMyTab() {
  await openShell();
  await advance(1000);
  fireEvent.press(screen.getByTestId('tab-4'));
  await advance(0);
}

/**
 * The caller's fields are spread after nAckFlag: 0, so a test can pass its own flag. The parameter
 * type is taken from gate.push for this schema, so a wrong field name fails to compile.
 */
async function reply127(
  init: Parameters<typeof gate.push<typeof ProtocolGetWorkerBseInfoAck_127Schema>>[2],
) {
  gate.push(127, ProtocolGetWorkerBseInfoAck_127Schema, { nAckFlag: 0, ...init });
  await advance(0);
}

/**
 * The first Text in a row is its title. The titles come back in drawing order with their leading
 * blank, which is why the row test adds ' ' to each expected one.
 */
const rowTitles = () =>
  screen
    .queryAllByTestId(/^my-row-/)
    .map((row) => within(row).UNSAFE_getAllByType(Text)[0]!.props.children as string);

describe('my page', () => {
  // Sex 2 becomes "女", and the first element of nExtValue becomes nRemind. Both are checked in
  // UserConfig because the reply is stored there and not just drawn.
  test('asks for the profile with the worker id and shows the reply', async () => {
    await openMyTab();
    const requests = gate.requestsOf(126);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolGetWorkerBseInfo_126Schema).ClientUserID).toBe(7);
    // No image element exists until a reply has brought its address.
    expect(screen.queryByTestId('my-head-image')).toBeNull();

    await reply127({
      UserName: utf8('王小明'),
      Age: 35,
      Sex: 2,
      strUserHeadImageUrl: utf8('https://img.example/7.png'),
      nExtValue: [1],
    });
    expect(screen.getByText('王小明')).toBeOnTheScreen();
    expect(screen.getByText('年龄: 35')).toBeOnTheScreen();
    expect(screen.getByTestId('my-head-image')).toHaveProp('source', {
      uri: 'https://img.example/7.png',
    });
    expect(UserConfig.strSex).toBe('女');
    expect(UserConfig.nRemind).toBe(1);
  });

  // nSex takes whatever number arrives, but the text changes for 1 and 2 alone; 0 and 3 leave the
  // old text. The replies carry nAckFlag 1, so the profile is applied despite a non-zero flag.
  test.each([
    [1, '男'],
    [2, '女'],
    [0, '旧'],
    [3, '旧'],
  ])('reply 127 with Sex %i leaves the sex text %s', async (sex, text) => {
    // A marker no reply could produce, which tells an untouched text from a rewritten one.
    UserConfig.strSex = '旧';
    await openMyTab();
    await reply127({ Sex: sex, nAckFlag: 1 });
    expect(UserConfig.nSex).toBe(sex);
    expect(UserConfig.strSex).toBe(text);
  });

  // Just the first element counts: [1, 5] gives 1. An empty list keeps the 2 set beforehand, while
  // [0] is a real value and overwrites it.
  test.each([
    [[], 2],
    [[0], 0],
    [[1, 5], 1],
  ])('reply 127 with nExtValue %j sets nRemind to %i', async (ext, remind) => {
    UserConfig.nRemind = 2;
    await openMyTab();
    await reply127({ nExtValue: ext });
    expect(UserConfig.nRemind).toBe(remind);
  });

  // The four combinations show that the two switches are independent: hiding removes "使用教程",
  // showing adds "获取坐标和位置", and the version row stays last in each case.
  test.each([
    [1, 0, ['我的收入', '我的订单', '隐私协议', '意见反馈', '联系客服', '版本 3.1.5']],
    [0, 0, ['我的收入', '我的订单', '隐私协议', '意见反馈', '联系客服', '使用教程', '版本 3.1.5']],
    [
      0,
      1,
      [
        '我的收入',
        '我的订单',
        '隐私协议',
        '意见反馈',
        '联系客服',
        '使用教程',
        '获取坐标和位置',
        '版本 3.1.5',
      ],
    ],
    [
      1,
      1,
      ['我的收入', '我的订单', '隐私协议', '意见反馈', '联系客服', '获取坐标和位置', '版本 3.1.5'],
    ],
  ])('nHideTutorial %i, ShowLocationBtn %i: the rows', async (hide, show, titles) => {
    ProcessFlags.nHideTutorial = hide;
    await openMyTab();
    await reply127({ ShowLocationBtn: show });
    expect(rowTitles()).toEqual(titles.map((t) => ' ' + t));
  });

  test('a tap on the version row opens nothing', async () => {
    await openMyTab();
    fireEvent.press(screen.getByTestId('my-row-10'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
  });

  // Each case gives the row's id, the route it opens and a text that proves the page was really
  // drawn.
  test.each([
    ['my-row-11', 'MyOrderPage', '未支付'],
    ['my-row-20', 'FeedbackPage', '提 交'],
  ])('%s opens %s', async (row, route, text) => {
    await openMyTab();
    fireEvent.press(screen.getByTestId(row));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', route]);
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => systemBack());
    await advance(0);
    // Only the profile page's return asks again.
    expect(gate.requestsOf(126)).toHaveLength(1);
  });

  // The first two pages are pushed without parameters, so undefined is expected there. The help
  // page serves two rows, told apart by address and title.
  test.each([
    ['my-row-5', 'IncomPage', undefined],
    ['my-row-2', 'ThPrivacyPage', undefined],
    [
      'my-row-30',
      'WorkerHelpPage',
      { strUrl: Settings.webHost + '/workerService.html', strName: '联系客服', nType: 0 },
    ],
    [
      'my-row-21',
      'WorkerHelpPage',
      { strUrl: Settings.webHost + '/worker/index.html', strName: '使用教程', nType: 0 },
    ],
  ])('%s pushes %s', async (row, name, params) => {
    // The tab is opened before dispatch is replaced, so the shell starts with the real navigation.
    await openMyTab();
    // These pages belong to another screen set; only the push is checked here.
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId(row));
    // Checked without an advance: the push is dispatched within the press itself.
    expect(dispatch).toHaveBeenCalledWith({ type: 'PUSH', payload: { name, params } });
  });

  // The count of 126 goes from 1 to 2 on the return and not while the profile page opens. The
  // reply pushed afterwards shows that the page still takes replies once it is back in front.
  test('the header opens the profile page; its return sends exactly one new 126', async () => {
    await openMyTab();
    fireEvent.press(screen.getByTestId('my-header'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'ModifyUserInfoPage']);
    expect(screen.getByTestId('profile-head-card')).toBeOnTheScreen();
    expect(gate.requestsOf(126)).toHaveLength(1);

    act(() => systemBack());
    await advance(0);
    expect(gate.requestsOf(126)).toHaveLength(2);
    await reply127({ UserName: utf8('新名字'), Age: 40 });
    expect(screen.getByText('新名字')).toBeOnTheScreen();
  });
});

describe('location read-out', () => {
  // Without consent the home tab starts no fix of its own, which would take scripted answers.
  beforeEach(() => {
    UserConfig.nFirstUseApp = 0;
  });

  // The location row is drawn only after a reply with ShowLocationBtn 1, so tapping my-row-9 needs
  // this reply first.
  async function openWithLocationRow() {
    await openMyTab();
    await reply127({ ShowLocationBtn: 1 });
  }

  test('polls until the fix is ready, shows three fields, and copies them', async () => {
    // One answer per poll: not ready twice, then ready. The dialog must therefore be missing after
    // two intervals and present after the third.
    scriptNative('isLocaction', 0, 0, 1);
    scriptNative('getAddress', '121.47|31.23|人民大道200号|上海市');
    await openWithLocationRow();
    fireEvent.press(screen.getByTestId('my-row-9'));
    // The tap itself starts the fix, once, before the first poll.
    expect(nativeCallsOf('GetLocactionAddress')).toHaveLength(1);
    await advance(LOCATION_POLL_MS * 2);
    expect(screen.queryByText('定位信息')).toBeNull();
    await advance(LOCATION_POLL_MS);
    // The address has four fields split by "|"; the first three are shown and the city is left
    // out. The copied text must equal this exactly, final line break included.
    const text = '经度: 121.47\n纬度: 31.23\n地址: 人民大道200号\n';
    expect(screen.getByText('定位信息')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The poll has stopped.
    await advance(LOCATION_POLL_MS * 5);
    expect(nativeCallsOf('isLocaction')).toHaveLength(3);

    fireEvent.press(screen.getByText('复制地理信息'));
    await advance(0);
    expect(clipboardState.texts).toEqual([text]);
    expect(screen.getByText('复制成功')).toBeOnTheScreen();
    // The last "确定" belongs to the dialog opened on top, so closing it must leave the position
    // dialog standing.
    fireEvent.press(screen.getAllByText('确定').at(-1)!);
    await advance(0);
    expect(screen.queryByText('复制成功')).toBeNull();
    expect(screen.getByText('定位信息')).toBeOnTheScreen();
  });

  // State 2 ends the attempt although a usable address is scripted; state 1 ends it because two
  // fields are fewer than the three needed. Either way a single poll is made, with no retry in the
  // intervals that follow.
  test.each([
    ['unavailable', 2, FAKE_ADDRESS_TEXT],
    ['too few fields', 1, '121.47|31.23'],
  ])('%s: no dialog', async (_name, state, address) => {
    scriptNative('isLocaction', state);
    scriptNative('getAddress', address);
    await openWithLocationRow();
    fireEvent.press(screen.getByTestId('my-row-9'));
    await advance(LOCATION_POLL_MS * 3);
    expect(screen.queryByText('定位信息')).toBeNull();
    expect(nativeCallsOf('isLocaction')).toHaveLength(1);
  });

  test('the poll ends with the page', async () => {
    scriptNative('isLocaction', 0);
    await openWithLocationRow();
    fireEvent.press(screen.getByTestId('my-row-9'));
    await advance(LOCATION_POLL_MS * 2);
    fireEvent.press(screen.getByTestId('tab-2'));
    await advance(0);
    // Counted after the tab was left. The scripted 0 means not ready and would keep the poll
    // going, so an unchanged count shows that leaving stopped it.
    const calls = nativeCallsOf('isLocaction').length;
    await advance(LOCATION_POLL_MS * 5);
    expect(nativeCallsOf('isLocaction')).toHaveLength(calls);
  });

  test('an address that comes after the page went shows no dialog', async () => {
    // The "!" is needed because the compiler cannot see that the Promise constructor runs its
    // callback at once, which sets this before it is used.
    let answerAddress!: (text: string) => void;
    const held = new Promise<string>((resolve) => (answerAddress = resolve));
    // The fake passes a returned promise through, so the answer waits for the test.
    scriptNative('getAddress', (() => held) as unknown as () => string);
    await openWithLocationRow();
    fireEvent.press(screen.getByTestId('my-row-9'));
    await advance(LOCATION_POLL_MS);
    expect(nativeCallsOf('getAddress')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('tab-2'));
    await advance(0);
    // The answer arrives when the tab has already changed, so stopping the poll is not enough: the
    // page must also drop a result it was still waiting for.
    answerAddress(FAKE_ADDRESS_TEXT);
    await advance(0);
    expect(screen.queryByText('定位信息')).toBeNull();
  });
});

describe('account deletion', () => {
  // Goes through the settings entry to its row 3. The closing check makes sure that the "确定" a
  // test presses next is the one of this dialog.
  async function openDeletionDialog() {
    await openMyTab();
    fireEvent.press(screen.getByLabelText('设置'));
    await advance(0);
    fireEvent.press(screen.getByTestId('setting-row-3'));
    await advance(0);
    expect(screen.getByText('确定注销账户！')).toBeOnTheScreen();
  }

  // Two taps before any reply give two requests, as neither the first tap nor the open dialog
  // blocks the second.
  test('确定 sends 30 each time and keeps the dialog; a refused 31 changes nothing', async () => {
    await openDeletionDialog();
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    const requests = gate.requestsOf(30);
    expect(requests).toHaveLength(2);
    expect(gate.decode(requests[0]!, ProtocolCancelAccount_30Schema)).toMatchObject({
      CompanyID: 3,
      HotelID: 4,
      ClientUserID: 7,
      ServerID: 0,
      sockfd: 0,
      contag: 0,
    });
    gate.push(31, ProtocolCancelAccountAck_31Schema, { nAckFlag: 1 });
    await advance(0);
    expect(screen.getByText('确定注销账户！')).toBeOnTheScreen();
    expect(UserConfig.nUserID).toBe(7);
    // Writes are captured from before the shell opens, so this also shows that nothing on the way
    // here wrote the config.
    expect(writes).toEqual([]);
  });

  test('an accepted 31 clears the user, keeps the flags in the file and leaves only the sign-in page', async () => {
    // Kept from before the deletion, to show at the end that the key is still the same object and
    // was not replaced.
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    await openDeletionDialog();
    fireEvent.press(screen.getByText('确定'));
    gate.push(31, ProtocolCancelAccountAck_31Schema, { nAckFlag: 0 });
    await advance(0);

    expect(routeNames()).toEqual(['UserLoginPage']);
    expect(UserConfig).toMatchObject({ nUserID: 0, nAuthKey: 0, strPassword: '', nCompanyID: 0 });
    // Compared by position, so a changed argument order fails here too. The ones among the zeros
    // are flags that outlive the account.
    expect(writes.at(-1)).toEqual(['', '', '', 0, 0, 0, 0, 1, 0, '', 0, 1, 1, 1, 0, 1]);
    expect(gate.net.nSocketPort).toBe(0);
    expect(Global.globalMianPageNavigationBarStateKey).toBe(shellKey);
    // The page is gone from the tree, so its key no longer leads to any reply handlers.
    expect(Global.globalMyPageStateKey.currentState).toBeUndefined();
  });
});
