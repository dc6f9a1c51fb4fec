/*
 * Drives the home page inside the app shell against a fake gate and a scripted native side, then
 * checks the requests sent, the native calls made and the screen. A test usually sets its flags
 * and native answers first, opens the home tab, pushes reply 101 to fill the banners and the task
 * card, and then presses buttons. Time moves through `advance`, so requests, location polls and
 * dialogs appear at exact moments. Consent, session and position live in the shared objects
 * `UserConfig`, `ProcessFlags` and `WorkerPosition`, so what the set-up reads has to be in place
 * before `openHome`. The closing table calls `nextBannerPage` directly, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeGate } from '../../../test/FakeGate';
import { linkingState } from '../../../test/fakes/linking';
import { nativeCallsOf, scriptNative } from '../../../test/fakes/native';
import {
  advance,
  endPageTest,
  openShell,
  routeNames,
  startShellTest,
  systemBack,
} from '../../../test/pageTest';
import { Global, ProcessFlags, UserConfig, WorkerPosition } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { navigationRef } from '../../common/Navigation';
import { Settings } from '../../platform/settings';
import {
  ProtocolBannerImageInfoSchema,
  ProtocolCurrentTaskInfoSchema,
  ProtocolGetFirstPageeInfoAck_101Schema,
  ProtocolGetFirstPageeInfo_100Schema,
  ProtocolIOgnoreOrdersAck_107Schema,
  ProtocolSignInAck_103Schema,
  ProtocolSignIn_102Schema,
  ProtocolSyncLocation_160Schema,
  ProtocolTakeOrdersAck_105Schema,
} from '../../protocol/qmr';
import { create } from '../../protocol/Wire';
import { nextBannerPage } from './BannerInfo';
import { FIX_POLL_MS, SYNC_LOCATION_PERIOD_MS } from './FirstMianPageLocation';
import { TUTORIAL_DELAY_MS } from './FirstMianPageState';

/**
 * The gate's messages carry texts as bytes, so this serves both to build replies and to state the
 * texts expected in decoded requests.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

const LOCATION_CONSENT_TEXT =
  '为了给您推送附近的订单，Tidora请您允许我们获取您当前的位置。接单成功后，服务当天将会为酒店显示您的位置。这可能会造成额外的电量消耗。';
const OPEN_LOCATION_TEXT = '点击确定，前往允许Tidora获取您的位置。';
const OUT_OF_RANGE_TEXT = '不在签到范围，请到达酒店后签到。';
const NOT_INSTALLED_TEXT = '未安装应用，请安装后使用';

/** The hotel of the task in these tests, and a worker standing at its door. */
const HOTEL = { lat: '30.2790', lon: '120.1370' };
/**
 * The native answer is one text split at the bars, with longitude before latitude, the reverse of
 * the order in `HOTEL`. Swapping the first two fields would put the worker far from the hotel and
 * fail the sign-in tests. It has nine fields, the number a fix needs before it sets the position
 * and the city.
 */
const AT_HOTEL = '120.1370|30.2790|文三路120号|浙江省|西湖区|杭州市|文三路|快捷酒店|310012';
/** FAKE_ADDRESS_TEXT of the native fake: Shanghai, far from the hotel. */
const FAR_AWAY = { lon: '121.4737', lat: '31.2304' };

let gate: FakeGate;
let write: jest.SpyInstance;
// The session flag is raised here so that request 100 goes out during the set-up; the test of the
// waiting case lowers it again before opening the page. `jest.mocked` only changes the type and
// creates no mock, so `writeUserConfig` must already be one when its calls are read.
beforeEach(() => {
  gate = startShellTest();
  write = jest.mocked(GlobalFunc.writeUserConfig);
  ProcessFlags.bGateLoggedIn = 1;
  ProcessFlags.nSignInDistance = 500;
});
afterEach(() => endPageTest(gate));

type TaskInit = Partial<{
  OrderID: number;
  SignInTime: number;
  HotelName: string;
  HotelLat: string;
  HotelLon: string;
  ImageUrl: string[];
}>;

/**
 * Builds the current task of a reply 101. A `SignInTime` of 0 is a task still waiting for the
 * sign-in, and an `OrderID` of 0 means no order. The defaults use `??`, so an explicit 0 is kept;
 * with `||` the "no order" case would silently become order 7004.
 */
function task(init: TaskInit = {}) {
  return create(ProtocolCurrentTaskInfoSchema, {
    OrderID: init.OrderID ?? 7004,
    HotelID: 502,
    SignInTime: init.SignInTime ?? 0,
    HotelName: utf8(init.HotelName ?? '文三路快捷酒店'),
    HotelPostion: utf8('文三路120号'),
    HotelLat: utf8(init.HotelLat ?? HOTEL.lat),
    HotelLon: utf8(init.HotelLon ?? HOTEL.lon),
    ImageUrl: (init.ImageUrl ?? ['https://img/room1.jpg', 'https://img/room2.jpg']).map(utf8),
  });
}

/**
 * The image address, link and title all derive from the one name, so a test can tell from the
 * opened page which banner was pressed.
 */
const banner = (name: string) =>
  create(ProtocolBannerImageInfoSchema, {
    nBannerID: 9,
    AppType: 1,
    strImageUrl: utf8(`https://img/${name}.jpg`),
    strLinkUrl: utf8(`https://web/${name}.html`),
    strName: utf8(name),
  });

/**
 * Pushes a reply 101 and lets its handling finish before returning. Without overrides it is an
 * accepted reply with one task and two banners. An empty list passed in stays empty, which is how
 * a reply without a task or without banners is made.
 */
async function reply101(
  over: {
    nAckFlag?: number;
    tasks?: ReturnType<typeof task>[];
    banners?: ReturnType<typeof banner>[];
  } = {},
) {
  gate.push(101, ProtocolGetFirstPageeInfoAck_101Schema, {
    nAckFlag: over.nAckFlag ?? 0,
    Message: utf8(''),
    CurrTaskInfo: over.tasks ?? [task()],
    ImageList: over.banners ?? [banner('招募'), banner('教程')],
  });
  await advance(0);
}

/**
 * Answers a sign-in for order 7004, the default order of `task`, so it matches the card on screen.
 * A flag of 0 accepts and 1 refuses.
 */
async function reply103(nAckFlag: number, ttSignTime: number) {
  gate.push(103, ProtocolSignInAck_103Schema, {
    nAckFlag,
    OrdereID: 7004,
    ClientUserID: 7,
    ttSignTime,
  });
  await advance(0);
}

/** Opens the shell on the home tab and lets the permission answer arrive. */
async function openHome() {
  await openShell();
  await advance(0);
}

const card = () => screen.getByTestId('task-card');
/**
 * This lookup throws unless exactly one element matches, so pressing in a dialog also proves that
 * a single one is open. `noDialog` needs the query form, which returns an empty list instead of
 * throwing.
 */
const dialog = () => screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
const noDialog = () => screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' }).length === 0;
const pressInDialog = (label: string) => fireEvent.press(within(dialog()).getByText(label));
const press = (label: string) => fireEvent.press(within(card()).getByText(label));
const currentRoute = () => navigationRef.getCurrentRoute();
/**
 * The worker ids given to the native side, in call order: 7 hands the worker over and 0 is sent
 * when no sign-in is pending. An empty list means no call was made, which is a different result
 * from `[0]`.
 */
const workerIds = () => nativeCallsOf('setWorkerID').map(([arg]) => arg.WorkerID);

describe('set-up', () => {
  test('asks for the home data at once while the gate session is up', async () => {
    await openHome();
    const requests = gate.requestsOf(100);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolGetFirstPageeInfo_100Schema)).toMatchObject({
      ServerID: 0,
      ClientUserID: 7,
    });
    expect(within(card()).getByText('当前没有进行中的订单')).toBeOnTheScreen();
  });

  // Three seconds with the flag down show that ticks alone send nothing. After the flag rises, one
  // more second sends the request, and five further seconds add none, so the waiting timer must
  // end with its first success.
  test('waits for the gate session: 100 goes out on the first 1 s tick after it, exactly once', async () => {
    ProcessFlags.bGateLoggedIn = 0;
    await openHome();
    await advance(3000);
    expect(gate.requestsOf(100)).toHaveLength(0);
    ProcessFlags.bGateLoggedIn = 1;
    await advance(1000);
    expect(gate.requestsOf(100)).toHaveLength(1);
    await advance(5000);
    expect(gate.requestsOf(100)).toHaveLength(1);
  });

  // The first request comes from opening the shell and the second from returning to the tab, hence
  // 2.
  test('each visit of the tab asks again', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('tab-3'));
    fireEvent.press(screen.getByTestId('tab-0'));
    await advance(0);
    expect(gate.requestsOf(100)).toHaveLength(2);
  });

  test('an unread tutorial opens 400 ms after the set-up, a read one never', async () => {
    UserConfig.nReadTutorial = 0;
    await openHome();
    // One millisecond short of the delay the home page must still be the current route; the next
    // millisecond opens the tutorial. Together the two steps fix the delay exactly.
    await advance(TUTORIAL_DELAY_MS - 1);
    expect(currentRoute()?.name).toBe('MianPageNavigationBar');
    await advance(1);
    expect(currentRoute()?.name).toBe('WorkerHelpPage');
    expect(currentRoute()?.params).toEqual({
      strUrl: `${Settings.webHost}/worker/index.html`,
      strName: '阅读使用教程并且确认',
      nType: 1,
    });

    act(() => systemBack());
    // Marked as read before the tab is visited again, since that visit runs the set-up anew. The
    // long wait afterwards covers the delay many times over.
    UserConfig.nReadTutorial = 1;
    fireEvent.press(screen.getByTestId('tab-3'));
    fireEvent.press(screen.getByTestId('tab-0'));
    await advance(5000);
    expect(currentRoute()?.name).toBe('MianPageNavigationBar');
  });

  // Only an answer of 0 grants. The value 7 stands for any unforeseen answer and must count as a
  // refusal.
  test.each([
    ['granted', 0, 1],
    ['refused', 1, 0],
    ['unknown', 7, 0],
  ])(
    'a %s permission (answer %i) sets consent and readiness to %i',
    async (_name, answer, expected) => {
      // Both values start as the opposite of what is expected: for an expected 1 they start at 0,
      // and for an expected 0 at 1. An answer that wrote nothing would therefore fail each row.
      UserConfig.nFirstUseApp = 1 - expected;
      WorkerPosition.nLocationReady = 1 - expected;
      scriptNative('checkOpenLocation', answer);
      await openHome();
      expect([UserConfig.nFirstUseApp, WorkerPosition.nLocationReady]).toEqual([
        expected,
        expected,
      ]);
      // Not written to the configuration file.
      expect(write).not.toHaveBeenCalled();
    },
  );

  // The permission call is made to fail, so the consent already in `UserConfig` is the only reason
  // for the fix. The position is read one poll later. `checkIsWhite` answering 0 is what causes
  // the single `setWhite` call.
  test('consent from the file starts a fix: a 9-field answer gives the position and the city', async () => {
    UserConfig.nFirstUseApp = 1;
    scriptNative('checkOpenLocation', new Error('no answer'));
    scriptNative('checkIsWhite', 0);
    await openHome();
    expect(nativeCallsOf('GetLocactionAddress')).toHaveLength(1);
    await advance(FIX_POLL_MS);
    expect(WorkerPosition).toMatchObject({
      dCurrLat: 31.2304,
      dCurrLon: 121.4737,
      nLocationReady: 1,
    });
    expect(UserConfig.strCity).toBe('上海市');
    expect(nativeCallsOf('setWhite')).toHaveLength(1);
  });

  // The first text lacks one field. The second has nine and a readable city, yet its latitude does
  // not parse, and the city must stay empty too: a bad answer may not be applied in part.
  test.each([
    ['8 fields', '121.4737|31.2304|人民大道200号|上海市|黄浦区|上海市|人民大道|人民广场'],
    ['a latitude that is no number', '121.4737|north|人民大道200号|上海市|黄浦区|上海市|a|b|c'],
  ])('an answer with %s leaves readiness, city and position as they were', async (_n, text) => {
    UserConfig.nFirstUseApp = 1;
    scriptNative('checkOpenLocation', new Error('no answer'));
    scriptNative('getAddress', text);
    await openHome();
    await advance(FIX_POLL_MS);
    expect([WorkerPosition.nLocationReady, UserConfig.strCity, WorkerPosition.dCurrLat]).toEqual([
      0,
      '',
      0,
    ]);
    // Already exempt: no setWhite.
    expect(nativeCallsOf('setWhite')).toHaveLength(0);
  });
});

describe('reply 101', () => {
  test('shows the banners and the task waiting for the sign-in, and hands the worker over', async () => {
    await openHome();
    await reply101();
    expect(screen.getByTestId('banner-0')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('banner-2')).toBeNull();
    expect(within(card()).getByTestId('task-hotel')).toHaveTextContent('文三路快捷酒店');
    for (const label of ['导航', '签到', '查看']) {
      expect(within(card()).getByText(label)).toBeOnTheScreen();
    }
    // Image indexes start at 0, so `task-image-1` is the second picture, while the pager counts
    // from 1 and reads 1/2.
    expect(within(card()).getByTestId('task-image-1').props.source).toEqual({
      uri: 'https://img/room2.jpg',
    });
    expect(within(card()).getByTestId('task-image-pager')).toHaveTextContent('1/2');
    expect(nativeCallsOf('startService')).toHaveLength(1);
    // The permission was granted: the native side gets the worker and a report goes out.
    expect(workerIds()).toEqual([7]);
    // The hand-over happens at once, but the report needs a position first, so 160 follows one
    // poll later. Its coordinates are those of the fake's default answer, not the hotel's.
    await advance(FIX_POLL_MS);
    const report = gate.lastRequest(160);
    expect(report && gate.decode(report, ProtocolSyncLocation_160Schema)).toMatchObject({
      ClientUserID: 7,
      UserLon: utf8(FAR_AWAY.lon),
      UserLat: utf8(FAR_AWAY.lat),
    });
  });

  // The image list must be replaced, not extended. If the second reply appended its pictures,
  // index 2 would exist and the pager would read 1/4.
  test('two replies for the same task show each image once', async () => {
    await openHome();
    await reply101();
    await reply101();
    expect(within(card()).queryByTestId('task-image-2')).toBeNull();
    expect(within(card()).getByTestId('task-image-pager')).toHaveTextContent('1/2');
  });

  // The two lists are treated differently: an empty banner list clears the carousel, while an
  // empty task list leaves the card as it was, still offering the sign-in.
  test('a reply without a current task keeps the previous card', async () => {
    await openHome();
    await reply101();
    await reply101({ tasks: [], banners: [] });
    expect(within(card()).getByTestId('task-hotel')).toHaveTextContent('文三路快捷酒店');
    expect(within(card()).getByText('签到')).toBeOnTheScreen();
    expect(screen.queryByTestId('banner-0')).toBeNull();
  });

  // Either state leaves nothing to sign in for, so the native side is told worker 0 instead of 7.
  test.each([
    ['signed in', '查看客房任务', { SignInTime: 1_700_000_000 }],
    ['no order', '当前没有进行中的订单', { OrderID: 0 }],
  ])('%s: the card reads %s', async (_name, text, init) => {
    await openHome();
    await reply101({ tasks: [task(init)] });
    expect(within(card()).getByText(text)).toBeOnTheScreen();
    expect(within(card()).queryByText('签到')).toBeNull();
    expect(workerIds()).toEqual([0]);
  });

  // The refused reply still carries a task and banners, which must be ignored. The native side
  // gets no call at all, not even the worker 0 that an accepted reply without a pending sign-in
  // sends.
  test('a refusal changes nothing', async () => {
    await openHome();
    await reply101({ nAckFlag: 1 });
    expect(screen.queryByTestId('banner-0')).toBeNull();
    expect(within(card()).getByText('当前没有进行中的订单')).toBeOnTheScreen();
    expect(nativeCallsOf('setWorkerID')).toHaveLength(0);
  });

  // Pins the order of the steps in handling reply 101: banners, then the order id, then the
  // hotel's coordinates, then the sign-in flag and the redraw. Moving the coordinates to another
  // place changes what this test sees.
  test('a hotel latitude that is no number ends the reply: no redraw, and what came before shows later', async () => {
    await openHome();
    await reply101({ tasks: [task({ HotelLat: 'north' })] });
    expect(screen.queryByTestId('banner-0')).toBeNull();
    expect(within(card()).getByText('当前没有进行中的订单')).toBeOnTheScreen();
    expect(nativeCallsOf('setWorkerID')).toHaveLength(0);

    // The next redraw shows the refilled banners and the order id already set; the sign-in
    // flag was never reached.
    gate.push(107, ProtocolIOgnoreOrdersAck_107Schema, { nAckFlag: 0 });
    // An accepted 107 redraws the page without bringing task or banner data, so whatever appears
    // now was stored by the broken reply. With an order id but no pending sign-in, the card reads
    // as signed in.
    await advance(0);
    expect(screen.getByTestId('banner-0')).toBeOnTheScreen();
    expect(within(card()).getByText('查看客房任务')).toBeOnTheScreen();
  });

  // The wait of two report periods also rules out a timer that was started without a first report.
  test('without consent the native side gets no worker and no report goes out', async () => {
    scriptNative('checkOpenLocation', 1);
    await openHome();
    await reply101();
    await advance(SYNC_LOCATION_PERIOD_MS * 2);
    expect(nativeCallsOf('setWorkerID')).toHaveLength(0);
    expect(gate.requestsOf(160)).toHaveLength(0);
  });

  test('查看客房任务 shows the task tab', async () => {
    await openHome();
    await reply101({ tasks: [task({ SignInTime: 1_700_000_000 })] });
    press('查看客房任务');
    expect(screen.getByTestId('shell-title')).toHaveTextContent('任务');
  });

  // The broken reply 101 leaves banners stored but not drawn, so a redraw of any kind would reveal
  // `banner-0`. Its absence proves that the refused reply caused none.
  test.each([
    [105, ProtocolTakeOrdersAck_105Schema],
    [107, ProtocolIOgnoreOrdersAck_107Schema],
  ] as const)('a refused %i does not redraw', async (number, schema) => {
    await openHome();
    await reply101({ tasks: [task({ HotelLat: 'north' })] });
    gate.push(number, schema, { nAckFlag: 1 });
    await advance(0);
    expect(screen.queryByTestId('banner-0')).toBeNull();
  });
});

describe('sign-in at the hotel', () => {
  // The address is scripted before the page opens, so the report started by reply 101 reads the
  // same place as the sign-in that follows.
  async function openSignInCard(address = AT_HOTEL) {
    scriptNative('getAddress', address);
    await openHome();
    await reply101();
    // Let the report that reply 101 started end before the test's own fix.
    await advance(FIX_POLL_MS);
  }

  test('at the hotel: request 102 with the worker’s position; reply 103 shows 查看客房任务', async () => {
    await openSignInCard();
    press('签到');
    await advance(FIX_POLL_MS);
    const requests = gate.requestsOf(102);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolSignIn_102Schema)).toMatchObject({
      ClientUserID: 7,
      OrdereID: 7004,
      HotelLat: utf8(HOTEL.lat),
      HotelLon: utf8(HOTEL.lon),
      HotelAddress: utf8('文三路120号'),
    });
    expect(noDialog()).toBe(true);

    await reply103(0, 1_700_000_000);
    expect(within(card()).getByText('查看客房任务')).toBeOnTheScreen();
    // After the accepted sign-in the last id sent must be 0, taking back the worker handed over
    // earlier.
    expect(workerIds().at(-1)).toBe(0);
  });

  // The reply carries a valid sign-in time, yet the flag refuses; the flag decides, not the time.
  test('a refused sign-in keeps offering 签到', async () => {
    await openSignInCard();
    press('签到');
    await advance(FIX_POLL_MS);
    await reply103(1, 1_700_000_000);
    expect(within(card()).getByText('签到')).toBeOnTheScreen();
  });

  // The limit is inclusive. The distance comes from the app's own function, so the limit can be
  // made exactly equal to it, and then lowered by 0.001 to fall just outside.
  test('a distance equal to the limit signs in; a longer one is out of range', async () => {
    const distance = GlobalFunc.getPointDistance(
      Number(HOTEL.lat),
      Number(HOTEL.lon),
      Number(FAR_AWAY.lat),
      Number(FAR_AWAY.lon),
    );
    await openSignInCard(
      `${FAR_AWAY.lon}|${FAR_AWAY.lat}|人民大道200号|上海市|黄浦区|上海市|a|b|c`,
    );
    ProcessFlags.nSignInDistance = distance;
    press('签到');
    await advance(FIX_POLL_MS);
    expect(gate.requestsOf(102)).toHaveLength(1);

    // No reply 103 was pushed, so the card still offers 签到 and can be pressed again. The count of
    // 102 stays at 1, which shows that the second press sent nothing.
    ProcessFlags.nSignInDistance = distance - 0.001;
    // Remembers how many hand-overs came before, so that the slice below shows just the one made
    // by the out-of-range attempt.
    const handedOver = workerIds().length;
    press('签到');
    await advance(FIX_POLL_MS);
    expect(gate.requestsOf(102)).toHaveLength(1);
    expect(within(dialog()).getByText(OUT_OF_RANGE_TEXT)).toBeOnTheScreen();
    expect(workerIds().slice(handedOver)).toEqual([7]);
    pressInDialog('确定');
    await advance(0);
    expect(noDialog()).toBe(true);
  });

  test('out of range the worker is still handed over, and the 20 s reports start', async () => {
    // No permission answer: reply 101 comes while there is no consent, and hands over nobody.
    scriptNative('checkOpenLocation', new Error('no answer'));
    await openHome();
    await reply101();
    expect(nativeCallsOf('setWorkerID')).toHaveLength(0);
    // Consent given elsewhere since (an earlier page state's permission answer).
    UserConfig.nFirstUseApp = 1;
    press('签到');
    await advance(FIX_POLL_MS);
    expect(within(dialog()).getByText(OUT_OF_RANGE_TEXT)).toBeOnTheScreen();
    expect(workerIds()).toEqual([7]);
    expect(WorkerPosition.nSyncTimerStarted).toBe(1);
    // The first poll served the sign-in attempt. The hand-over then starts a fix of its own for
    // the report, so the first 160 needs a second poll.
    await advance(FIX_POLL_MS);
    expect(gate.requestsOf(160)).toHaveLength(1);
    await advance(SYNC_LOCATION_PERIOD_MS);
    expect(gate.requestsOf(160)).toHaveLength(2);
  });

  // Reply 101 hands the worker over without waiting for the fix, so the id 7 is sent even though
  // the unusable position stops the report.
  test.each([
    ['a longitude that is no number', 'east|31.2304|人民大道200号'],
    ['a latitude that is no number', '121.4737|north|人民大道200号'],
    ['no latitude', '121.4737'],
  ])('a report fix with %s sends no 160', async (_what, address) => {
    scriptNative('getAddress', address);
    await openHome();
    await reply101();
    await advance(FIX_POLL_MS);
    expect(workerIds()).toEqual([7]);
    expect(gate.requestsOf(160)).toHaveLength(0);
  });

  test('several hand-overs within 20 s start exactly one report timer; it reports only while connected', async () => {
    await openHome();
    await reply101();
    await reply101();
    await reply101();
    await advance(FIX_POLL_MS);
    // Each of the three replies reports once by itself. The next period then adds one report, from
    // 3 to 4; a timer for each hand-over would have given 6.
    expect(gate.requestsOf(160)).toHaveLength(3);
    await advance(SYNC_LOCATION_PERIOD_MS);
    expect(gate.requestsOf(160)).toHaveLength(4);

    // Leaving the tab or the task does not stop it.
    fireEvent.press(screen.getByTestId('tab-3'));
    await advance(SYNC_LOCATION_PERIOD_MS);
    expect(gate.requestsOf(160)).toHaveLength(5);

    // Connects are refused before the connection is dropped, otherwise a reconnect could bring the
    // reports back. The count of fixes is compared because a tick without a connection must not
    // even ask for a position.
    gate.refuseConnects = true;
    gate.dropConnection();
    const fixes = nativeCallsOf('GetLocactionAddress').length;
    await advance(SYNC_LOCATION_PERIOD_MS);
    expect(nativeCallsOf('GetLocactionAddress')).toHaveLength(fixes);
  });

  test('location unavailable: the settings dialog, whose 确定 opens the location settings', async () => {
    await openSignInCard();
    // The answers are used one per poll, and the last one repeats. Two zeros keep the fix waiting,
    // and the 2 at the third poll means unavailable, so the dialog is absent after two polls and
    // present after the third.
    scriptNative('isLocaction', 0, 0, 2);
    press('签到');
    await advance(FIX_POLL_MS * 2);
    expect(noDialog()).toBe(true);
    await advance(FIX_POLL_MS);
    expect(within(dialog()).getByText(OPEN_LOCATION_TEXT)).toBeOnTheScreen();
    expect(within(dialog()).getByText('温馨提示')).toBeOnTheScreen();
    pressInDialog('确定');
    await advance(0);
    expect(nativeCallsOf('openLocation')).toHaveLength(1);
    expect(noDialog()).toBe(true);
    expect(gate.requestsOf(102)).toHaveLength(0);
  });

  test.each([
    ['at the hotel', AT_HOTEL, 1],
    ['out of range', `${FAR_AWAY.lon}|${FAR_AWAY.lat}|人民大道200号|上海市|黄浦区|上海市|a|b|c`, 0],
  ])(
    'a sign-in fix that ends after the tab was left (%s) still sends what it sends, and shows no dialog',
    async (_name, address, signIns) => {
      await openSignInCard(address);
      // The first poll is not ready and the second is, so the fix is sure to end after the tab has
      // been left.
      scriptNative('isLocaction', 0, 1);
      press('签到');
      fireEvent.press(screen.getByTestId('tab-3'));
      await advance(FIX_POLL_MS * 2);
      expect(gate.requestsOf(102)).toHaveLength(signIns);
      expect(noDialog()).toBe(true);
    },
  );

  test('a fix that never becomes ready keeps polling every 500 ms', async () => {
    await openSignInCard();
    scriptNative('isLocaction', 0);
    const before = nativeCallsOf('isLocaction').length;
    press('签到');
    await advance(FIX_POLL_MS * 10);
    // Ten intervals give ten polls: the fix has no limit of tries and sends nothing while it
    // waits.
    expect(nativeCallsOf('isLocaction').length - before).toBe(10);
    expect(gate.requestsOf(102)).toHaveLength(0);
  });

  test('without consent 签到 asks for it: 取消 changes nothing, 确定 stores it and starts a fix', async () => {
    scriptNative('checkOpenLocation', 1);
    await openHome();
    await reply101();
    press('签到');
    await advance(0);
    expect(within(dialog()).getByText('提供您的位置信息')).toBeOnTheScreen();
    expect(within(dialog()).getByText(LOCATION_CONSENT_TEXT)).toBeOnTheScreen();
    // A tap outside does not close it.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    pressInDialog('取消');
    await advance(0);
    expect(noDialog()).toBe(true);
    // Cancelling must neither set the consent nor write the configuration file; the two zeros are
    // the flag and the number of writes.
    expect([UserConfig.nFirstUseApp, write.mock.calls.length]).toEqual([0, 0]);
    expect(nativeCallsOf('GetLocactionAddress')).toHaveLength(0);

    press('签到');
    await advance(0);
    // Confirming does three things checked below: it sets the flag, writes the file and starts a
    // fix. The worker of the waiting task is then handed over as well, which reply 101 could not
    // do without consent.
    pressInDialog('确定');
    await advance(0);
    expect(noDialog()).toBe(true);
    expect(UserConfig.nFirstUseApp).toBe(1);
    // firstuseapp is the file's twelfth value.
    expect(write.mock.lastCall?.[11]).toBe(1);
    expect(nativeCallsOf('GetLocactionAddress').length).toBeGreaterThanOrEqual(1);
    expect(workerIds()).toEqual([7]);
  });
});

describe('the card’s and the page’s buttons', () => {
  test('查看 opens the order detail; its return asks for the home data again', async () => {
    await openHome();
    await reply101();
    press('查看');
    await advance(0);
    expect(currentRoute()?.name).toBe('OrderHotelInfoPage');
    expect(currentRoute()?.params).toEqual({ nPageType: 2, nOrderID: 7004, nSignUp: 0 });
    act(() => systemBack());
    await advance(0);
    // One request comes from the set-up and one from the return, so the card can follow what
    // happened on the detail page.
    expect(gate.requestsOf(100)).toHaveLength(2);
  });

  test.each([
    ['查看', 'OrderHotelInfoPage', 138],
    ['接 单 大 厅', 'MoreOrderPage', 128],
    ['a banner', 'BannerLinkPage', undefined],
  ])(
    'a double tap on %s opens its page once; after its return it opens again',
    async (label, pageName, request) => {
      await openHome();
      await reply101();
      const button = () =>
        label === '查看'
          ? within(card()).getByText(label)
          : screen.getByTestId(label === 'a banner' ? 'banner-0' : 'order-hall');
      // Found before the first tap: the page it opens hides the home page at once.
      const first = button();
      fireEvent.press(first);
      // The second tap comes before any time has passed, while the first may still be waiting for
      // a native answer. A guard set only once the page is open would be too late.
      fireEvent.press(first);
      await advance(0);
      // One page, whose global key its replies reach.
      expect(routeNames()).toEqual(['MianPageNavigationBar', pageName]);
      if (request !== undefined) expect(gate.requestsOf(request)).toHaveLength(1);
      // The guard has to be released when the page closes, or the button would stay dead after its
      // first use.
      act(() => systemBack());
      await advance(0);
      fireEvent.press(button());
      await advance(0);
      expect(routeNames()).toEqual(['MianPageNavigationBar', pageName]);
    },
  );

  test('导航 lists the map apps; Amap gets the route named after the app', async () => {
    await openHome();
    await reply101();
    press('导航');
    await advance(0);
    const sheet = screen.getByTestId('map-sheet');
    expect(within(sheet).getByText('腾讯地图')).toBeOnTheScreen();
    fireEvent.press(within(sheet).getByText('高德地图'));
    await advance(0);
    expect(noDialog()).toBe(true);
    // The coordinates go through numbers, so the hotel's 30.2790 and 120.1370 appear as 30.279 and
    // 120.137. The destination name is the task's `HotelPostion`, percent-encoded, not the hotel's
    // name.
    expect(linkingState.opened).toEqual([
      'androidamap://route?sourceApplication=Tidora&sname=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE' +
        '&dname=%E6%96%87%E4%B8%89%E8%B7%AF120%E5%8F%B7&dlat=30.279&dlon=120.137&dev=0&t=0&style=2',
    ]);
  });

  test('no app for the route: 未安装应用', async () => {
    // Must be set before the map app is chosen, as that is when the page finds out whether the
    // link can be opened.
    linkingState.canOpen = () => false;
    await openHome();
    await reply101();
    press('导航');
    await advance(0);
    fireEvent.press(within(screen.getByTestId('map-sheet')).getByText('腾讯地图'));
    await advance(0);
    expect(within(dialog()).getByText(NOT_INSTALLED_TEXT)).toBeOnTheScreen();
    pressInDialog('确定');
    await advance(0);
    expect(noDialog()).toBe(true);
  });

  test('a banner opens its link page with its title', async () => {
    await openHome();
    await reply101();
    fireEvent.press(screen.getByTestId('banner-1'));
    await advance(0);
    expect(currentRoute()?.name).toBe('BannerLinkPage');
    expect(currentRoute()?.params).toEqual({ strUrl: 'https://web/教程.html', strName: '教程' });
  });

  test('the order hall opens the order list once the position may be used', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('order-hall'));
    await advance(0);
    expect(currentRoute()?.name).toBe('MoreOrderPage');
    expect(gate.requestsOf(128)).toHaveLength(1);
  });

  // A granted permission makes the position count as ready before any fix has ended, so the list
  // can open with an empty city. The open list must then pick up the city when the fix delivers it
  // one poll later.
  test('the list opened before the position answer shows the city once the answer has come', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('order-hall'));
    await advance(0);
    expect(currentRoute()?.name).toBe('MoreOrderPage');
    expect(screen.getByTestId('city-action')).toHaveTextContent('', { exact: true });
    await advance(FIX_POLL_MS);
    expect(UserConfig.strCity).toBe('上海市');
    expect(screen.getByTestId('city-action')).toHaveTextContent('上海市');
  });

  // The tab is switched through the shell's global key between the tap and the native answer. The
  // pending opening must notice that the home tab has gone; otherwise the list would cover the
  // task tab and send request 128.
  test('a tab switch before the fix has started leaves the order list closed', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('order-hall'));
    // The native side has not answered yet when the worker picks the task tab.
    act(() => Global.globalMianPageNavigationBarStateKey.currentState?.goCurrTaskPage());
    await advance(0);
    expect(screen.getByTestId('shell-title')).toHaveTextContent('任务');
    expect(currentRoute()?.name).toBe('MianPageNavigationBar');
    expect(gate.requestsOf(128)).toHaveLength(0);
  });

  test('the order hall without consent asks for it', async () => {
    scriptNative('checkOpenLocation', 1);
    await openHome();
    fireEvent.press(screen.getByTestId('order-hall'));
    await advance(0);
    expect(within(dialog()).getByText(LOCATION_CONSENT_TEXT)).toBeOnTheScreen();
  });

  // Consent from the file does not make the position ready, unlike a granted permission. While the
  // polls answer 0 the tap opens nothing; once one answers 1, readiness is set and a new tap goes
  // through.
  test('the order hall with consent but no position yet stays; a later tap opens it', async () => {
    UserConfig.nFirstUseApp = 1;
    scriptNative('checkOpenLocation', new Error('no answer'));
    scriptNative('isLocaction', 0);
    await openHome();
    fireEvent.press(screen.getByTestId('order-hall'));
    await advance(FIX_POLL_MS * 4);
    expect(currentRoute()?.name).toBe('MianPageNavigationBar');

    scriptNative('isLocaction', 1);
    await advance(FIX_POLL_MS);
    expect(WorkerPosition.nLocationReady).toBe(1);
    fireEvent.press(screen.getByTestId('order-hall'));
    await advance(0);
    expect(currentRoute()?.name).toBe('MoreOrderPage');
  });
});

// No banners give no move. A single banner, and the last of several, go to page 0 without
// animation: at page 2 of 3, 2 < 2 is false. At page 1 of 3, 1 < 2 holds, so the pager slides on
// to page 2.
test.each([
  [0, 0, undefined],
  [0, 1, { page: 0, animated: false }],
  [0, 3, { page: 1, animated: true }],
  [1, 3, { page: 2, animated: true }],
  [2, 3, { page: 0, animated: false }],
])('banner timer at page %i of %i moves to %o', (index, count, next) => {
  expect(nextBannerPage(index, count)).toEqual(next);
});
