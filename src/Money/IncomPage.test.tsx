import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import { webviewFake } from '../../test/fakes/webview';
import { advance, endPageTest, openShell, startShellTest } from '../../test/pageTest';
import { ProcessFlags, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { navigationRef, push } from '../common/Navigation';
import { Settings } from '../platform/settings';
import {
  ProtocolGetIncomDataAck_113Schema,
  ProtocolGetIncomData_112Schema,
  ProtocolTiXianPacketAck_143Schema,
  ProtocolTiXianPacket_142Schema,
  ProtocolTiXianRecordInfoPacketAck_141Schema,
  ProtocolTiXianRecordInfoPacket_140Schema,
  ProtocolTiXianRecordInfoSchema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';
import { expectLayoutOfRows } from '../../test/rowExtent';

/**
 * Texts inside gate messages are lists of integers, so strings in the replies are converted first.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

let gate: FakeGate;

beforeEach(() => {
  gate = startShellTest();
  // The page shows this value before any reply, so a balance left by an earlier test would appear
  // on the next opening.
  UserConfig.dBalance = 0;
  ProcessFlags.nHideTutorial = 0;
});

afterEach(() => {
  ProcessFlags.nHideTutorial = 0;
  endPageTest(gate);
});

async function openIncomPage(options: Parameters<typeof openShell>[0] = {}) {
  await openShell(options);
  await advance(1000);
  await act(async () => {
    // Not awaited, since the promise of `push` settles only when the page has closed again.
    void push('IncomPage');
  });
  await advance(0);
}

/**
 * A `nAckFlag` other than 0 is a refusal. The page reads only the flag and `balanceRmb`, so the
 * remaining fields are fixed.
 */
async function reply113(nAckFlag: number, balanceRmb: number) {
  gate.push(113, ProtocolGetIncomDataAck_113Schema, {
    nAckFlag,
    ClientUserID: 7,
    StatsType: 0,
    balanceRmb,
    costRmb: 3,
    percent: 10,
    wxid: utf8(''),
  });
  await advance(0);
}

/**
 * `dRmb` is the balance left after the withdrawal and not the amount taken out: on success the
 * page stores it as it comes.
 */
async function reply143(nAckFlag: number, dRmb: number, strDesc: string) {
  gate.push(143, ProtocolTiXianPacketAck_143Schema, {
    nAckFlag,
    ClientUserID: 7,
    dRmb,
    dServiceRmb: 1,
    strDesc: utf8(strDesc),
  });
  await advance(0);
}

const balance = () => screen.getByTestId('incom-balance');

describe('income page', () => {
  test('opening shows the last balance at once, asks 112 with the worker id, and shows reply 113', async () => {
    // Set before the page opens, so 7.5 on the screen can only be the stored value and not a
    // reply.
    UserConfig.dBalance = 7.5;
    await openIncomPage();

    expect(balance()).toHaveTextContent('7.5');
    expect(screen.getByText(' 余额(元)')).toBeOnTheScreen();
    const requests = gate.requestsOf(112);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolGetIncomData_112Schema)).toMatchObject({
      ClientUserID: 7,
      StatsType: 0,
    });

    await reply113(0, 100);
    // A whole number is shown with one decimal, so 100 reads "100.0".
    expect(balance()).toHaveTextContent('100.0');
    expect(UserConfig.dBalance).toBe(100);
  });

  test('a refused reply 113 keeps the previous balance', async () => {
    await openIncomPage();
    await reply113(0, 12.5);
    // The 99 comes with flag 1 and must reach neither the screen nor `UserConfig`.
    await reply113(1, 99);
    expect(balance()).toHaveTextContent('12.5');
    expect(UserConfig.dBalance).toBe(12.5);
  });

  test('two taps on "全部提取" send two requests 142, and each reply 143 opens its own dialog', async () => {
    await openIncomPage();
    await reply113(0, 30);
    // Both taps come before any reply; the page does not hold the second back, so two requests go
    // out.
    fireEvent.press(screen.getByText('全部提取'));
    fireEvent.press(screen.getByText('全部提取'));
    await advance(0);

    const requests = gate.requestsOf(142);
    expect(requests).toHaveLength(2);
    expect(gate.decode(requests[1]!, ProtocolTiXianPacket_142Schema).ClientUserID).toBe(7);

    await reply143(0, 0, '提现成功');
    expect(screen.getByText('提现成功')).toBeOnTheScreen();
    expect(screen.getByText('提示')).toBeOnTheScreen();
    // A prompt's name contains its text, so this other text opens a second dialog over the first.
    // The same text again would have opened nothing.
    await reply143(1, 5, '今日已提现');
    expect(screen.getByText('今日已提现')).toBeOnTheScreen();

    // The second dialog lies over the first; each closes on its own "确定".
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(screen.queryByText('今日已提现')).toBeNull();
    expect(screen.getByText('提现成功')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(screen.queryByText('提现成功')).toBeNull();
    expect(screen.queryByText('今日已提现')).toBeNull();
    // The success set 0, the refusal changed nothing.
    expect(balance()).toHaveTextContent('0.0');
    expect(UserConfig.dBalance).toBe(0);
  });

  test.each([
    [0, true],
    [1, false],
  ])('with nHideTutorial %p the tutorial link is shown: %p', async (nHideTutorial, shown) => {
    // Set before the page opens: the flag is read during render and is not React state, so
    // changing it later would not redraw by itself.
    ProcessFlags.nHideTutorial = nHideTutorial;
    await openIncomPage();
    expect(screen.queryByText('查看提取余额教程') !== null).toBe(shown);
  });

  test('"查看提取余额教程" opens the withdrawal tutorial on the web host', async () => {
    await openIncomPage();
    fireEvent.press(screen.getByText('查看提取余额教程'));
    await advance(0);
    expect(webviewFake.shownUrl).toBe(`${Settings.webHost}/tixian/index.html`);
    expect(navigationRef.getCurrentRoute()?.name).toBe('TiXianHeelpPage');
  });
});

describe('withdrawal records page', () => {
  // The service fee is fixed at 0.5, as the list does not show it.
  const entry = (id: number, time: string, dRmb: number) =>
    create(ProtocolTiXianRecordInfoSchema, {
      RecordID: id,
      strDateTime: utf8(time),
      dRmb,
      dServiceRmb: 0.5,
    });

  async function reply141(entries: ReturnType<typeof entry>[]) {
    gate.push(141, ProtocolTiXianRecordInfoPacketAck_141Schema, {
      nAckFlag: 0,
      ClientUserID: 7,
      RecodInfo: entries,
    });
    await advance(0);
  }

  // Matches the cells by the start of their test id, whatever number follows, and gives an empty
  // array when there are none.
  const cells = () => screen.queryAllByTestId(/^tixian-cell-/);

  test('"提现明细>" opens the list, asks 140, and each reply 141 replaces the list', async () => {
    await openIncomPage();
    fireEvent.press(screen.getByText('提现明细>'));
    await advance(0);

    expect(screen.getByTestId('tixian-list')).toBeOnTheScreen();
    expect(cells()).toHaveLength(0);
    const requests = gate.requestsOf(140);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolTiXianRecordInfoPacket_140Schema).ClientUserID).toBe(
      7,
    );

    await reply141([entry(1, '2026-02-01 10:00', 100), entry(2, '2026-02-15 09:30', 12.5)]);
    expect(cells()).toHaveLength(2);
    expectLayoutOfRows(cells());
    expect(screen.getByText('时间: 2026-02-01 10:00')).toBeOnTheScreen();
    expect(screen.getByText('金额: 100.0￥')).toBeOnTheScreen();
    expect(screen.getByText('金额: 12.5￥')).toBeOnTheScreen();

    await reply141([entry(3, '2026-02-20 08:00', 3)]);
    expect(cells()).toHaveLength(1);
    expect(screen.queryByText('金额: 100.0￥')).toBeNull();
    expect(screen.getByText('金额: 3.0￥')).toBeOnTheScreen();

    await reply141([]);
    expect(cells()).toHaveLength(0);
  });
});

test('the card ends above the system’s bottom bar, so its tutorial link can be tapped', async () => {
  await openIncomPage({ bottomInset: 48 });
  // The page's own padding of 10 plus the inset of 48 makes 58.
  expect(screen.getByTestId('incom-page')).toHaveStyle({ paddingBottom: 10 + 48 });
});
