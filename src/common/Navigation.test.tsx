/**
 * The navigation rules as the worker meets them: every opener opens its page once, however
 * fast the taps come, and the route registry names the global key each page really attaches.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import { backButtonState } from '../../test/fakes/backButton';
import { imageMessage } from '../../test/fixtures/imageMessage';
import {
  advance,
  endPageTest,
  openShell,
  routeNames,
  startShellTest,
  systemBack,
} from '../../test/pageTest';
import { ROUTES } from '../AppRoutes';
import { showConfirm } from '../CommonCtrl/showDialog';
import { OrderList } from '../Schedule/SchedulePage';
import { CurrentTaskPageState } from '../current/CurrentTaskPageState';
import {
  ProtocolBannerImageInfoSchema,
  ProtocolCurrentTaskInfoSchema,
  ProtocolCurrentTaskRoomStatusAck_211Schema,
  ProtocolGetFirstPageeInfoAck_101Schema,
  ProtocolGetMoreOrderDataAck_129Schema,
  ProtocolGetOrderHotelInfoAck_139Schema,
  ProtocolGetReWorkRoomInfoAck_240Schema,
  ProtocolGetRoomImteDataAck_224Schema,
  ProtocolGetWorkerOrderDataAck_131Schema,
  ProtocolOrderDataInfoSchema,
  ProtocolReWorkRoomInfoSchema,
  ProtocolRoomImteDataSchema,
  ProtocolRoomStateClassifyDataAck_215Schema,
  ProtocolRoomStateClassifySchema,
  ProtocolRoomStateUploadSelectDataAck_220Schema,
  ProtocolTaskRoomInfoSchema,
  ProtocolWorkerCancelOrderAck_248Schema,
  ProtocolWorkerSignOutOrderAck_250Schema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';
import { Global, ProcessFlags, UserConfig } from './GlobalDefine';
import { GlobalFunc } from './GlobalFunc';
import { push } from './Navigation';
import type { PageName, RootStackParamList, RouteName } from './RouteParams';

/**
 * Text fields of the protocol messages are filled with byte lists here, so every readable string
 * in a fixture goes through this conversion first.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

/**
 * Replaced before each test. The open helpers and `count` read the variable when they are called,
 * so they reach the gate of the running test, even though the opener table is built long before
 * one exists.
 */
let gate: FakeGate;
beforeEach(() => {
  // The shell test is started first because it yields the gate. The flags, order list and user ids
  // set below are module-level state that outlives a test, so they are put back by hand; otherwise
  // a row or a task from one case could show up in the next.
  gate = startShellTest();
  ProcessFlags.bGateLoggedIn = 1;
  OrderList.set([]);
  CurrentTaskPageState.bTaskPageActive = 0;
  Object.assign(UserConfig, { nCurrTaskID: 0, nCurrHotelID: 0, nCurrRoomID: 0 });
});
afterEach(() => endPageTest(gate));

// --- the screens with their data ---------------------------------------------------

const order = (OrderID: number, Status: number, SignUp = 0) =>
  create(ProtocolOrderDataInfoSchema, {
    OrderID,
    Status,
    SignUp,
    HotelName: utf8('海景酒店'),
    OrderTime: utf8('2026-03-02 09:00'),
    strLongitude: utf8('120.38'),
    strLatitude: utf8('36.07'),
  });

/**
 * Leaves the shell on its home page with one task card (order 7004) and one banner, which is what
 * `task-card` and `banner-0` in the opener table refer to.
 */
async function openHome() {
  await openShell();
  // The permission answer of the home page's set-up.
  await advance(0);
  // Pushed only once the shell is mounted: a reply for a screen whose global key has nothing
  // attached is dropped, and the card would never appear.
  gate.push(101, ProtocolGetFirstPageeInfoAck_101Schema, {
    nAckFlag: 0,
    CurrTaskInfo: [
      create(ProtocolCurrentTaskInfoSchema, {
        // Not yet signed in at the hotel: the card shows 导航, 签到 and 查看.
        OrderID: 7004,
        SignInTime: 0,
        HotelName: utf8('文三路快捷酒店'),
        HotelLat: utf8('30.279'),
        HotelLon: utf8('120.137'),
      }),
    ],
    ImageList: [
      create(ProtocolBannerImageInfoSchema, {
        strImageUrl: utf8('https://img/招募.jpg'),
        strLinkUrl: utf8('https://web/招募.html'),
        strName: utf8('招募'),
      }),
    ],
  });
  await advance(0);
}

/**
 * Opens any page directly over the shell, without going through the button that normally leads
 * there.
 */
async function openOver(...route: Parameters<typeof push>) {
  await openShell();
  // The push is deliberately not awaited: its promise settles when the route closes, so awaiting
  // it here would hang the test.
  await act(async () => {
    void push(...route);
  });
  await advance(0);
}

/**
 * The detail page is opened first and then given its reply 139, whose hotel id and coordinates
 * stand behind the buttons the table presses.
 */
async function openDetail() {
  await openOver('OrderHotelInfoPage', { nPageType: 0, nOrderID: 1234, nSignUp: 0 });
  gate.push(139, ProtocolGetOrderHotelInfoAck_139Schema, {
    nAckFlag: 0,
    HotelID: 501,
    strlongitude: utf8('120.1483'),
    strlatitude: utf8('30.2592'),
  });
  await advance(0);
}

/**
 * The list gets a single order. Its card is found by order id (`more-order-cell-81`), unlike the
 * schedule rows, which are found by position.
 */
async function openOrderList() {
  await openOver('MoreOrderPage');
  gate.push(129, ProtocolGetMoreOrderDataAck_129Schema, { nAckFlag: 0, OrderData: [order(81, 0)] });
  await advance(0);
}

async function openTab(index: number) {
  await openShell();
  await advance(1000);
  fireEvent.press(screen.getByTestId(`tab-${index}`));
  await advance(0);
}

/**
 * The two orders differ in status, because the status decides the target: row 0 (status 2) opens
 * `MyOrderDataPage`, row 1 (status 1) opens `OrderHotelInfoPage`.
 */
async function openSchedule() {
  await openTab(3);
  gate.push(131, ProtocolGetWorkerOrderDataAck_131Schema, {
    nAckFlag: 0,
    OrderData: [order(7001, 2), order(7002, 1)],
  });
  await advance(0);
}

/**
 * Reply 211 gives the tab a current task and room before its action buttons are pressed.
 */
async function openTaskTab() {
  await openTab(1);
  gate.push(211, ProtocolCurrentTaskRoomStatusAck_211Schema, {
    nAckFlag: 0,
    TaskID: 7004,
    HotelID: 502,
    currRoomInfo: [create(ProtocolTaskRoomInfoSchema, { RoomID: 90301, RoomNumber: utf8('301') })],
  });
  await advance(0);
}

/**
 * Each pair is a class id and a class type. The third pair keeps them apart on purpose: the button
 * is found by id 4, while type 3 makes it lead to the option page.
 */
async function openStateMenu() {
  await openOver('CurrentRoomStatePage');
  gate.push(215, ProtocolRoomStateClassifyDataAck_215Schema, {
    nAckFlag: 0,
    classifyInfo: [
      [1, 1],
      [2, 2],
      [4, 3],
    ].map(([ClassID, ClassType]) =>
      create(ProtocolRoomStateClassifySchema, { ClassID, ClassName: utf8('问题'), ClassType }),
    ),
  });
  await advance(0);
}

/**
 * One rework entry gives row 0, which carries both the cell that opens the data page and the 完成
 * button that opens a dialog.
 */
async function openRework() {
  await openOver('ReWorkRoomPage');
  gate.push(240, ProtocolGetReWorkRoomInfoAck_240Schema, {
    nAckFlag: 0,
    roomInfo: [
      create(ProtocolReWorkRoomInfoSchema, { LogID: 801, IsRework: 1, strRoomNumber: utf8('208') }),
    ],
  });
  await advance(0);
}

// --- the openers ---------------------------------------------------------------------

interface Opener {
  /**
   * Brings up the screen that holds the button, with its data, and leaves it ready to be tapped.
   */
  open: () => Promise<void>;
  /** Found before the first tap: what it opens covers it at once. */
  button: () => ReturnType<typeof screen.getByTestId>;
  /**
   * The route expected on top after the taps. Dialogs all share the name `AppDialog`, so for them
   * the check covers the route but not which dialog it is.
   */
  opens: RouteName;
  /** Sent once by what opens. */
  request?: number;
  /** A dialog's button that sends the request and closes it. */
  confirm?: string;
  /** The opener's refresh once the page has closed. */
  refresh?: number;
}

/**
 * These three return a function instead of an element: the table is evaluated while the module
 * loads, when nothing is rendered, so the lookup has to wait until the test calls it.
 */
const byId = (testID: string) => () => screen.getByTestId(testID);
const byText = (label: string) => () => screen.getByText(label);
/**
 * The search is confined to the task card, since `getByText` throws when the same label is found
 * more than once on the screen.
 */
const onCard = (label: string) => () => within(screen.getByTestId('task-card')).getByText(label);

/**
 * Each entry is a case name and its opener. An entry without `request` or `refresh` is not checked
 * against a particular protocol number; the route checks still apply to it.
 */
const OPENERS: [string, Opener][] = [
  [
    '查看 on the home card',
    {
      open: openHome,
      button: onCard('查看'),
      opens: 'OrderHotelInfoPage',
      request: 138,
      refresh: 100,
    },
  ],
  ['a home banner', { open: openHome, button: byId('banner-0'), opens: 'BannerLinkPage' }],
  [
    'the order hall tile',
    { open: openHome, button: byId('order-hall'), opens: 'MoreOrderPage', request: 128 },
  ],
  ['导航 on the home card', { open: openHome, button: onCard('导航'), opens: 'AppDialog' }],
  [
    '酒店要求 on the order detail',
    { open: openDetail, button: byText('酒店要求'), opens: 'HotelCleanRulePage', request: 156 },
  ],
  [
    'the order detail’s sign-up button',
    {
      open: openDetail,
      button: byText('价格调整好了，确定报名'),
      opens: 'AppDialog',
      request: 104,
      confirm: '确定',
    },
  ],
  [
    '路线预览 on the order detail',
    { open: openDetail, button: byText('路线预览'), opens: 'AppDialog' },
  ],
  [
    'an order list card',
    {
      open: openOrderList,
      button: byId('more-order-cell-81'),
      opens: 'OrderHotelInfoPage',
      request: 138,
      refresh: 128,
    },
  ],
  [
    'a schedule row in progress',
    {
      open: openSchedule,
      button: byId('schedule-cell-0'),
      opens: 'MyOrderDataPage',
      request: 233,
      refresh: 120,
    },
  ],
  [
    'a booked schedule row',
    {
      open: openSchedule,
      button: byId('schedule-cell-1'),
      opens: 'OrderHotelInfoPage',
      request: 138,
      refresh: 120,
    },
  ],
  [
    '异常上报 on the task tab',
    {
      open: openTaskTab,
      button: byId('task-action-2'),
      opens: 'CurrentRoomStatePage',
      request: 214,
    },
  ],
  [
    '返工任务 on the task tab',
    { open: openTaskTab, button: byId('task-action-3'), opens: 'ReWorkRoomPage', request: 239 },
  ],
  [
    '打扫完成 on the task tab',
    {
      open: openTaskTab,
      button: byId('task-action-4'),
      opens: 'FinishTaskReportPage',
      request: 225,
      refresh: 210,
    },
  ],
  [
    'a photo class of the state menu',
    { open: openStateMenu, button: byId('room-state-class-1'), opens: 'CurrentRoomTakePhotoPage' },
  ],
  [
    'a text class of the state menu',
    { open: openStateMenu, button: byId('room-state-class-2'), opens: 'CurrentRoomTextDescPage' },
  ],
  [
    'an option class of the state menu',
    {
      open: openStateMenu,
      button: byId('room-state-class-4'),
      opens: 'CurrentRoomSelectConditionPage',
      request: 223,
    },
  ],
  [
    'a rework row',
    { open: openRework, button: byId('rework-cell-0'), opens: 'ReWorkRoomDataPage' },
  ],
  [
    'a rework row’s 完成',
    {
      open: openRework,
      button: byId('rework-finish-0'),
      opens: 'AppDialog',
      request: 243,
      confirm: '确定',
    },
  ],
];

/**
 * A total since the start of the test, so callers compare two readings. An undefined number counts
 * as 0, which keeps the subtraction valid for openers that send nothing.
 */
const count = (n: number | undefined) => (n === undefined ? 0 : gate.requestsOf(n).length);
const copiesOf = (name: RouteName) => routeNames().filter((route) => route === name).length;

describe.each(OPENERS)('%s', (_name, opener) => {
  test('a double tap opens one and sends one request; after its close one tap opens it again and the opener refreshes once', async () => {
    await opener.open();
    // Both baselines are read after the screen is up, because opening it may already have sent the
    // same protocol numbers.
    const requests = count(opener.request);
    const refreshes = count(opener.refresh);
    const button = opener.button();
    fireEvent.press(button);
    // The second tap comes before any time is advanced, so it reaches the button as a quick double
    // tap does. For pages, `push` finds the name on the stack and opens nothing.
    fireEvent.press(button);
    await advance(0);
    expect(routeNames().at(-1)).toBe(opener.opens);
    expect(copiesOf(opener.opens)).toBe(1);

    // A page sends its request as it opens, a confirming dialog only when its button is pressed.
    // The request is therefore counted after this step, which suits both kinds.
    if (opener.confirm !== undefined) {
      // The dialog is found by its role and searched on its own, so a label on the page beneath
      // cannot be pressed by mistake. The lookup throws if two dialogs are up.
      const dialog = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
      fireEvent.press(within(dialog).getByText(opener.confirm));
    } else {
      act(() => systemBack());
    }
    await advance(0);
    // One request for two taps: a second page would have sent its own and made the difference 2.
    expect(count(opener.request) - requests).toBe(opener.request === undefined ? 0 : 1);
    // One close must remove the only copy. Had the double tap opened two, one would still be on
    // the stack here.
    expect(copiesOf(opener.opens)).toBe(0);
    // The refresh hangs on the promise of the push. The ignored second push returns a promise that
    // never settles, so only the first one leads to a refresh.
    expect(count(opener.refresh) - refreshes).toBe(opener.refresh === undefined ? 0 : 1);

    // The button is looked up again rather than reused, as the refresh may have rendered the
    // screen anew. That this tap works shows the guard depends on what is on the stack and does
    // not stay locked after a close.
    fireEvent.press(opener.button());
    await advance(0);
    expect(routeNames().at(-1)).toBe(opener.opens);
    expect(copiesOf(opener.opens)).toBe(1);
    // Closed here, so that its opener's refresh does not run in the next test.
    act(() => systemBack());
    await advance(0);
  });
});

// --- pages closed by their own route --------------------------------------------

describe('a reply closes its own page, never the top route', () => {
  // Two replies are each combined with two covers, one a page and one a dialog, so the rule is
  // checked for both kinds of route above the detail.
  test.each([
    [248, '酒店要求', 'HotelCleanRulePage'],
    [248, '路线预览', 'AppDialog'],
    [250, '酒店要求', 'HotelCleanRulePage'],
    [250, '路线预览', 'AppDialog'],
  ] as const)(
    '%i with what %s opened over the detail: the detail and what covers it go, the home page refreshes',
    async (n, label, cover) => {
      const schema =
        n === 248
          ? ProtocolWorkerCancelOrderAck_248Schema
          : ProtocolWorkerSignOutOrderAck_250Schema;
      // The detail is reached through the home card and not pushed directly, because the refresh
      // checked at the end belongs to the opener on the home page.
      await openHome();
      fireEvent.press(onCard('查看')());
      await advance(0);
      fireEvent.press(screen.getByText(label));
      await advance(0);
      // Confirms the starting stack: the detail sits in the middle, so closing just the top route
      // would remove the cover and leave the detail open.
      expect(routeNames()).toEqual(['MianPageNavigationBar', 'OrderHotelInfoPage', cover]);
      const refreshes = gate.requestsOf(100).length;
      // The reply names order 7004, the one `openHome` put on the card and whose detail is open.
      gate.push(n, schema, { nAckFlag: 1, ClientUserID: 7, OrderID: 7004 });
      await advance(0);
      // Of three routes one remains. `closeRouteAndAbove` gets there for a key at index 1 by
      // popping 3 - 1 = 2 routes.
      expect(routeNames()).toEqual(['MianPageNavigationBar']);
      // Two routes went, yet the home page refreshes once, since only the detail was opened by it.
      expect(gate.requestsOf(100)).toHaveLength(refreshes + 1);
    },
  );

  test('the option report’s 确定 over a building prompt that came meanwhile closes the option page, not the prompt', async () => {
    await openTaskTab();
    fireEvent.press(screen.getByTestId('task-action-2'));
    await advance(0);
    // Class type 3 is the one that leads to the option page; the id 4 only names the button
    // pressed next.
    gate.push(215, ProtocolRoomStateClassifyDataAck_215Schema, {
      nAckFlag: 0,
      classifyInfo: [
        create(ProtocolRoomStateClassifySchema, {
          ClassID: 4,
          ClassName: utf8('物品缺失'),
          ClassType: 3,
        }),
      ],
    });
    await advance(0);
    fireEvent.press(screen.getByTestId('room-state-class-4'));
    await advance(0);
    // Without an item there would be no option to tick; this one becomes `option-check-0`.
    gate.push(224, ProtocolGetRoomImteDataAck_224Schema, {
      nAckFlag: 0,
      ItemInfo: [create(ProtocolRoomImteDataSchema, { ItemID: 1, ItemName: utf8('毛巾') })],
    });
    await advance(0);
    fireEvent.press(screen.getByTestId('option-check-0'));
    fireEvent.press(screen.getByText('提 交'));
    await advance(0);
    // The poll goes on under the report: the next room is in another building.
    gate.push(211, ProtocolCurrentTaskRoomStatusAck_211Schema, {
      nAckFlag: 0,
      TaskID: 7004,
      HotelID: 502,
      currRoomInfo: [
        create(ProtocolTaskRoomInfoSchema, {
          RoomID: 90302,
          RoomNumber: utf8('501'),
          PrevBuildID: 1,
          BuildID: 5,
        }),
      ],
    });
    // Sent after the room reply on purpose: the order of the two pushes decides which dialog lies
    // on top.
    gate.push(220, ProtocolRoomStateUploadSelectDataAck_220Schema, { nAckFlag: 0 });
    await advance(0);
    // "提交成功" came last: it lies over the prompt.
    expect(routeNames().slice(-3)).toEqual([
      'CurrentRoomSelectConditionPage',
      'AppDialog',
      'AppDialog',
    ]);
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
    // Both dialogs carry a 确定. The last match belongs to the dialog opened last, which is the
    // report.
    fireEvent.press(screen.getAllByText('确定').at(-1)!);
    await advance(0);
    // Five routes become three: the report and the option page go, while the prompt between them
    // stays. This needs a close by route key, because popping two from the top would have taken
    // the prompt and left the option page.
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'CurrentRoomStatePage', 'AppDialog']);
    expect(screen.getByText('换楼栋了，请前往5栋打扫房间!')).toBeOnTheScreen();
  });
});

// --- the route registry -------------------------------------------------------------

/** Parameters for every page but the shell, which is up already, and the dialog route. */
const PAGES: {
  /**
   * Mapped over the page names, so a page added to the route parameters fails to compile here
   * until it gets an entry, and its parameters are checked against its own type.
   */
  [N in Exclude<PageName, 'MianPageNavigationBar'>]: RootStackParamList[N];
} = {
  UserLoginPage: undefined,
  UserResgiterPage: undefined,
  ForgotPasswordPage: undefined,
  OrderHotelInfoPage: { nPageType: 2, nOrderID: 1234, nSignUp: 0 },
  HotelCleanRulePage: { nHotelID: 501 },
  MoreOrderPage: undefined,
  BannerLinkPage: { strUrl: 'https://web/a.html', strName: '招募' },
  CurrentRoomStatePage: undefined,
  CurrentRoomSelectConditionPage: { nClassID: 4, strTitle: '物品缺失', nSelectID: 4 },
  ReWorkRoomPage: undefined,
  ReWorkRoomDataPage: {
    info: {
      nLogID: 801,
      nRoomID: 90801,
      nIsRework: 1,
      strRoomNumber: '208',
      strMark: '',
      strFinishedTime: '',
      strImageList: [],
    },
  },
  AgreementPage: undefined,
  PrivacyPage: undefined,
  SettingPage: undefined,
  ModifyPasswordPage: undefined,
  ModifyUserInfoPage: undefined,
  RealAuthPage: undefined,
  MyOrderPage: undefined,
  MyOrderDataPage: { nOrderID: 7001, nType: 1, strHotelName: '海景酒店', strTime: '' },
  FeedbackPage: undefined,
  IncomPage: undefined,
  TiXianRecordPage: undefined,
  TiXianHeelpPage: undefined,
  ThPrivacyPage: undefined,
  UserProtocolPage: undefined,
  WorkerHelpPage: { strUrl: 'https://web/help.html', strName: '帮助', nType: 1 },
  CurrentRoomTakePhotoPage: { nClassID: 1, strTitle: '设施损坏' },
  CurrentRoomTextDescPage: { nClassID: 2, strTitle: '其他问题' },
  FinishTaskReportPage: undefined,
  ChatImageShowWidget: { message: imageMessage('m1', {}) },
};

/**
 * Lists the names of the global keys that have a screen attached at this moment. It goes over the
 * properties of `Global` by name pattern, so a key added later is picked up without a change here,
 * provided its name starts with `global` and ends in `Key`.
 */
const attachedKeys = () =>
  Object.getOwnPropertyNames(Global).filter((name) => {
    if (!/^global.*Key$/.test(name)) return false;
    const key: unknown = Reflect.get(Global, name);
    return (key as { currentState?: unknown }).currentState !== undefined;
  });

// Pages whose parameters are `undefined` still count as entries, so they are tested like the
// others.
test.each(Object.entries(PAGES))(
  '%s: the registry names the key it attaches; a second push opens no second copy',
  async (name, params) => {
    await openShell();
    // The shell's keys are attached already. Taking them out leaves just what the pushed page
    // adds.
    const before = attachedKeys();
    // `Object.entries` loses the link between a page name and its parameter type, hence the casts;
    // the pairing was already checked where `PAGES` is declared.
    const open = () => push(name as PageName, params as never);
    await act(async () => {
      void open();
    });
    await advance(0);
    const attached = attachedKeys().filter((key) => !before.includes(key));
    const declared: { key?: string } = ROUTES[name as PageName];
    // Works in both directions: a declared key must be attached, and a page that declares none
    // must attach none. Two keys attached by one page would fail as well.
    expect(attached).toEqual(declared.key === undefined ? [] : [declared.key]);

    await act(async () => {
      void open();
    });
    // `push` compares names, not parameters, so repeating the call must leave a single copy.
    expect(copiesOf(name as RouteName)).toBe(1);
  },
);

// Tested apart from the table above, since the shell is on the stack from the start and could not
// show which key it adds.
test('the shell is not opened over itself', async () => {
  await openShell();
  await act(async () => {
    void push('MianPageNavigationBar');
  });
  expect(routeNames()).toEqual(['MianPageNavigationBar']);
});

describe('the browser’s back button, as Android’s', () => {
  // Presses the fake browser button and lets the navigation settle, so that the stack can be read
  // right after.
  const pressBack = async () => {
    act(() => backButtonState.press());
    await advance(0);
  };

  test('closes the top page, then nothing more on the first route', async () => {
    await openShell();
    await act(async () => {
      void push('SettingPage');
    });
    await pressBack();
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
    // With one route left `canGoBack` is false, so the press is taken and nothing is dispatched.
    await pressBack();
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
  });

  // The second case shows that the press goes through an ordinary go-back, which a dialog may
  // refuse, and does not force the route off the stack.
  test.each([
    ['a dialog that may be dismissed closes', true, ['MianPageNavigationBar']],
    ['one that may not stays', false, ['MianPageNavigationBar', 'AppDialog']],
  ])('%s', async (_case, barrierDismissible, routes) => {
    await openShell();
    await act(async () => {
      void showConfirm('确定?', () => undefined, { barrierDismissible });
    });
    await pressBack();
    expect(routeNames()).toEqual(routes);
  });
});
