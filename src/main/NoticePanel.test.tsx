/*
 * Drives the notice button, badge and panel through the opened shell, with a fake gate on the
 * other end. Most tests push reply 365 and then compare what is on screen with `NoticeState`,
 * which the button and panel read. That state and the upload queue live outside the shell and
 * outlast a test, so both are reset before each one. Time is moved by hand, which lets the 300 s
 * window between automatic openings be checked to the second. The last group follows the round
 * trip from the session reply through request 364 to a notice on screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import { linkingState } from '../../test/fakes/linking';
import { pushState } from '../../test/fakes/push';
import { advance, endPageTest, openShell, startShellTest } from '../../test/pageTest';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { UploadFileManager } from '../common/UploadFileManager';
import {
  ProtocolGetNoticeAck_365Schema,
  ProtocolGetNotice_364Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolNoticeInfoSchema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';
import { NoticeState } from './Notices';

/**
 * Notice texts, the version and the push client id travel as bytes in the messages, so strings are
 * encoded before they go into a reply.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

let gate: FakeGate;

// With `nLastNoticeOpenTime` at 0 the first reply that asks for it can open the panel; a time left
// from an earlier test could put it inside the 300 s window.
beforeEach(async () => {
  gate = startShellTest();
  Object.assign(NoticeState, {
    NoticeList: [],
    nNoticeShowCount: 0,
    nNoticeBadgeCount: 0,
    nLastNoticeOpenTime: 0,
  });
  // Setting the length empties the shared array in place, so other holders of it see the same
  // empty queue.
  UploadFileManager.shared.listConfig.length = 0;
});

afterEach(() => {
  UploadFileManager.shared.listConfig.length = 0;
  endPageTest(gate);
});

/** A room waiting in the upload queue, which adds the photo reminder. */
function queueUpload(): void {
  // The image list may be empty: the entry alone is enough to bring the reminder.
  UploadFileManager.shared.listConfig.push({
    clientUserID: 7,
    orderID: 1,
    hotelID: 2,
    roomID: 3,
    imagelist: [],
  });
}

/**
 * The index is in the texts and in the order id, so order and removals can be checked on screen
 * and in the state. Ids start at 100, clear of the 0 that marks the photo reminder.
 */
const notice = (i: number) =>
  create(ProtocolNoticeInfoSchema, {
    NoticeType: 1,
    ActionType: 0,
    title: utf8(`通知${i}`),
    strDesc: utf8(`内容${i}`),
    OrderID: 100 + i,
  });

/** The gate sends reply 365 with `count` notices. */
async function reply365(OpenNotice: number, count: number) {
  gate.push(365, ProtocolGetNoticeAck_365Schema, {
    nAckFlag: 0,
    OpenNotice,
    NoticeInfo: Array.from({ length: count }, (_, i) => notice(i)),
  });
  // Lets the pushed reply be handled and the screen render again before the test looks at it.
  await advance(0);
}

/**
 * The query forms return null or an empty list instead of throwing, so a test can also assert that
 * something is absent.
 */
const panel = () => screen.queryByTestId('notice-panel');
const badge = () => screen.queryByTestId('notice-badge');
/**
 * Rows are counted by their 忽略 labels, one in each cell.
 */
const rows = () => screen.queryAllByText('忽略');

describe('reply 365', () => {
  test('lists the notices in order, with a badge, and resets the app icon badge', async () => {
    await openShell();
    await reply365(1, 3);
    expect(panel()).toBeOnTheScreen();
    expect(rows()).toHaveLength(3);
    for (const i of [0, 1, 2]) {
      const cell = screen.getByTestId(`notice-cell-${i}`);
      expect(within(cell).getByText(`通知${i}`)).toBeOnTheScreen();
      expect(within(cell).getByText(`内容${i}`)).toBeOnTheScreen();
    }
    expect(badge()).toHaveTextContent('3');
    expect(NoticeState.NoticeList.map((n) => n.nOrderID)).toEqual([100, 101, 102]);
    expect(pushState.badgeResets).toBe(1);
  });

  // The limit is exclusive: at exactly 300 s the panel still may not open by itself, at 301 s it
  // may.
  test.each([
    [299_000, false],
    [300_000, false],
    [301_000, true],
  ])('OpenNotice 1 again %i ms after it opened by itself: open %p', async (later, opens) => {
    await openShell();
    await reply365(1, 2);
    expect(panel()).toBeOnTheScreen();

    await advance(later);
    await reply365(1, 2);
    // The first reply left the panel open, so false here means that a refused opening also closes
    // it. The badge is updated either way.
    expect(panel() !== null).toBe(opens);
    expect(badge()).toHaveTextContent('2');
    if (opens) expect(rows()).toHaveLength(2);
  });

  test('an opening by itself within 300 s of the last one is refused, not counted', async () => {
    await openShell();
    await reply365(1, 1);
    // The refused opening comes at 200 s and the next reply at 200 + 101 = 301 s. Had the refusal
    // restarted the window, only 101 s would have passed and the panel would stay closed.
    await advance(200_000);
    await reply365(1, 1);
    expect(panel()).toBeNull();
    // 301 s after the first opening (not after the refused one), it opens again.
    await advance(101_000);
    await reply365(1, 1);
    expect(panel()).toBeOnTheScreen();
  });

  test('OpenNotice 0 leaves the panel closed, and closes one the worker opened', async () => {
    await openShell();
    await reply365(0, 2);
    expect(panel()).toBeNull();
    fireEvent.press(screen.getByTestId('notice-button'));
    expect(rows()).toHaveLength(2);

    await reply365(0, 1);
    expect(panel()).toBeNull();
    // A reply replaces the list instead of adding to it: the badge goes from 2 to 1, not to 3.
    expect(badge()).toHaveTextContent('1');
  });

  test('a notice whose text is not UTF-8 ends the reply: the notices before it stay', async () => {
    await openShell();
    await reply365(0, 3);
    // The byte 0xff cannot occur in UTF-8. The three earlier notices are gone by the time decoding
    // fails, and the valid notice ahead of the bad one is kept, which leaves one row.
    gate.push(365, ProtocolGetNoticeAck_365Schema, {
      nAckFlag: 0,
      OpenNotice: 0,
      NoticeInfo: [notice(7), create(ProtocolNoticeInfoSchema, { title: new Uint8Array([0xff]) })],
    });
    await advance(0);
    fireEvent.press(screen.getByTestId('notice-button'));
    expect(rows()).toHaveLength(1);
    expect(within(screen.getByTestId('notice-cell-0')).getByText('通知7')).toBeOnTheScreen();
  });

  // The cap applies to the badge, not to the rows. Removing one of 150 leaves 149, still above 99,
  // so the badge does not move.
  test('150 notices: badge 99, 150 rows; after one 忽略 still 99', async () => {
    await openShell();
    await reply365(1, 150);
    expect(badge()).toHaveTextContent('99');
    expect(rows()).toHaveLength(150);

    fireEvent.press(rows()[0]!);
    expect(badge()).toHaveTextContent('99');
    expect(rows()).toHaveLength(149);
    // Cells are named by position, so the second notice now sits in cell 0.
    expect(within(screen.getByTestId('notice-cell-0')).getByText('通知1')).toBeOnTheScreen();
  });

  test.each([
    ['a non-empty upload queue', 1, ['照片上传'], '1'],
    ['an empty upload queue', 0, [], undefined],
  ])('no notices and %s', async (_label, queued, titles, badgeText) => {
    for (let i = 0; i < queued; i++) {
      queueUpload();
    }
    await openShell();
    await reply365(1, 0);
    expect(NoticeState.NoticeList.map((n) => n.strTitle)).toEqual(titles);
    expect(rows()).toHaveLength(titles.length);
    if (badgeText === undefined) {
      expect(badge()).toBeNull();
    } else {
      expect(badge()).toHaveTextContent(badgeText);
      expect(screen.getByText('照片上传')).toBeOnTheScreen();
      expect(
        screen.getByText(
          '您有照片未上传完成，请打开APP等待任务栏右上角椭圆形变为绿色，照片保留方便处理和酒店的纠纷，谢谢配合!',
        ),
      ).toBeOnTheScreen();
      // The reminder is made locally and belongs to no order.
      expect(NoticeState.NoticeList[0]?.nOrderID).toBe(0);
    }
  });

  test('the photo reminder comes after the gate notices', async () => {
    queueUpload();
    await openShell();
    await reply365(1, 2);
    expect(NoticeState.NoticeList.map((n) => n.strTitle)).toEqual(['通知0', '通知1', '照片上传']);
    // The badge counts the reminder too: two notices from the gate plus one.
    expect(badge()).toHaveTextContent('3');
  });

  test('no notices and an empty queue close an open panel', async () => {
    await openShell();
    await reply365(1, 1);
    expect(panel()).toBeOnTheScreen();
    // With nothing to list and no request to open, the panel closes and the badge goes away.
    await reply365(0, 0);
    expect(panel()).toBeNull();
    expect(badge()).toBeNull();
  });
});

describe('忽略', () => {
  test('removes that row only and sends nothing', async () => {
    await openShell();
    await reply365(1, 3);
    const sent = gate.requests.length;
    fireEvent.press(within(screen.getByTestId('notice-cell-1')).getByText('忽略'));
    expect(NoticeState.NoticeList.map((n) => n.strTitle)).toEqual(['通知0', '通知2']);
    expect(screen.queryByText('通知1')).toBeNull();
    expect(badge()).toHaveTextContent('2');
    expect(panel()).toBeOnTheScreen();
    // Heartbeats (10) go out on their own timer and are left out, so that one falling in this
    // stretch cannot fail the test.
    expect(gate.requests.slice(sent).filter((r) => r.protocolNumber !== 10)).toEqual([]);
  });

  test('removing the last notice closes the panel and removes the badge', async () => {
    await openShell();
    await reply365(1, 1);
    fireEvent.press(rows()[0]!);
    expect(panel()).toBeNull();
    expect(badge()).toBeNull();

    // Reopened by hand, the panel is empty.
    fireEvent.press(screen.getByTestId('notice-button'));
    expect(panel()).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
  });
});

describe('notice button', () => {
  test('reads 通知 and toggles the panel without counting as an automatic opening', async () => {
    await openShell();
    expect(within(screen.getByTestId('notice-button')).getByText('通知')).toBeOnTheScreen();
    expect(panel()).toBeNull();
    expect(badge()).toBeNull();

    await reply365(0, 2);
    fireEvent.press(screen.getByTestId('notice-button'));
    expect(rows()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('notice-button'));
    expect(panel()).toBeNull();
    // The show count is back at 0 once the panel is closed. The opening time was never set, so
    // opening by hand does not use up the 300 s window for automatic openings.
    expect(NoticeState.nNoticeShowCount).toBe(0);
    expect(NoticeState.nLastNoticeOpenTime).toBe(0);
  });

  // Two values are tried because a flag other than 0 hides the button, not just 1.
  test.each([1, 5])('is hidden in the review build (flag %i)', async (flag) => {
    UserConfig.nIsAndroidRevierVersion = flag;
    await openShell();
    await reply365(0, 2);
    expect(screen.queryByTestId('notice-button')).toBeNull();
    expect(screen.queryByText('通知')).toBeNull();
  });

  test.each([
    ['打开消息推送', 'notification-settings:'],
    ['设置后台运行', 'app-settings:'],
  ])('the panel’s %s opens %s', async (label, opened) => {
    await openShell();
    await reply365(1, 1);
    fireEvent.press(screen.getByText(label));
    await advance(0);
    // Comparing the whole list also shows that the press opened nothing else.
    expect(linkingState.opened).toEqual([opened]);
  });
});

describe('request 364 after the gate session', () => {
  // The client id is sent only when longer than 10 characters: the 10-character one leaves
  // `strExtValue` empty, the 11-character one goes out as its single entry.
  test.each([
    ['0123456789', []],
    ['0123456789a', ['0123456789a']],
  ])('push client id %p: strExtValue %j', async (clientId, sent) => {
    UserConfig.strGTClientID = clientId;
    // Handlers must be in place before the shell opens, since it connects and sends 52 by itself.
    gate.on(52, () =>
      gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema, {
        nAckFlag: 0,
        strVersion: utf8('3.1.5'),
        HeartBeatTimerSec: 30,
        HeartBeatTimeout: 90,
      }),
    );
    gate.on(364, () =>
      gate.reply(365, ProtocolGetNoticeAck_365Schema, {
        nAckFlag: 0,
        OpenNotice: 1,
        NoticeInfo: [notice(0)],
      }),
    );
    await openShell();
    await advance(1200);
    // The request does not go out straight after connecting: there is none at 1.2 s, and one has
    // arrived by 4.2 s.
    expect(gate.requestsOf(364)).toHaveLength(0);
    await advance(3000);

    const request = gate.lastRequest(364);
    if (!request) throw new Error('no request 364');
    const msg = gate.decode(request, ProtocolGetNotice_364Schema);
    expect(msg).toMatchObject({ ClientUserID: 7, ClientType: 2, CompanyID: 0, HotelID: 0 });
    expect(msg.strExtValue.map((b) => GlobalFunc.listInt_to_string(b))).toEqual(sent);
    // The scripted 365 asks for the panel to open, so its notice appears without a press.
    expect(screen.getByText('通知0')).toBeOnTheScreen();
  });
});
