/*
 * Runs the messages tab inside the whole shell against a fake gate. Pressing the tab sends request
 * 229, a pushed reply 230 is decoded into the shared msgInfoList, and the assertions read either
 * the rendered cells or that list. A push needs the advance behind it before anything is checked,
 * and the tab must be open for the reply to count. The cases cover order, replacement, the replies
 * that leave the list as it was, and the line limits.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
import { advance, endPageTest, openShell, startShellTest } from '../../test/pageTest';
import { GlobalFunc } from '../common/GlobalFunc';
import {
  ProtocolWorkerGetMessageAck_230Schema,
  ProtocolWorkerGetMessage_229Schema,
  ProtocolWorkerMessageInfoSchema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';
import { msgInfoList } from './MsgInfoPage';

/**
 * The gate's messages carry text as UTF-8 bytes, so each string is encoded before it goes into a
 * reply.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

let gate: FakeGate;

beforeEach(() => {
  gate = startShellTest();
  // The list lives for the process; each test starts as a fresh process would.
  msgInfoList.set([]);
});

afterEach(() => endPageTest(gate));

const entry = (id: number, type: string, time: string, info: string) =>
  create(ProtocolWorkerMessageInfoSchema, {
    MsgID: id,
    MsgType: utf8(type),
    MsgTime: utf8(time),
    MsgInfo: utf8(info),
  });

/**
 * Advancing after the push lets the reply be handled and the page drawn before the caller looks at
 * the screen.
 */
async function reply230(nAckFlag: number, msgInfo: ReturnType<typeof entry>[]) {
  gate.push(230, ProtocolWorkerGetMessageAck_230Schema, { nAckFlag, ClientUserID: 7, msgInfo });
  await advance(0);
}

/** The shell, connected to the stored gate, showing the home tab. */
async function openShellOnGate() {
  await openShell();
  await advance(1000);
}

async function openMessagesTab() {
  fireEvent.press(screen.getByTestId('tab-2'));
  await advance(0);
}

/**
 * The query form returns an empty array instead of throwing, so an empty list can be asserted too.
 */
const cells = () => screen.queryAllByTestId(/^msg-cell-/);
/**
 * A Text can hold its label and value as separate children; flattening and joining them gives the
 * one string a user reads.
 */
const cellTexts = (i: number) =>
  within(screen.getByTestId(`msg-cell-${i}`))
    .UNSAFE_getAllByType(Text)
    .map((t) => [t.props.children as unknown].flat().join(''));

const FIRST = [entry(11, '系统消息', '2026-03-01 07:00', '订单7002等待酒店确认。')];
const SECOND = [
  entry(12, '结算消息', '2026-03-01 07:30', '订单6990已结算。'),
  entry(13, '系统消息', '2026-03-01 07:45', '欢迎使用。'),
];

describe('messages tab', () => {
  test('the first visit shows an empty list and asks with the worker id; reply 230 fills it in order', async () => {
    await openShellOnGate();
    // The shell alone must not ask for messages; the request belongs to the visit of the tab.
    expect(gate.requestsOf(229)).toHaveLength(0);
    await openMessagesTab();

    expect(screen.getByTestId('shell-title')).toHaveTextContent('消息');
    expect(screen.getByTestId('msg-list')).toBeOnTheScreen();
    expect(cells()).toHaveLength(0);
    const requests = gate.requestsOf(229);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolWorkerGetMessage_229Schema).ClientUserID).toBe(7);

    await reply230(0, SECOND);
    expect(cells()).toHaveLength(2);
    expect(cellTexts(0)).toEqual([
      '时间: 2026-03-01 07:30',
      '类型: 结算消息',
      '内容: 订单6990已结算。',
    ]);
    expect(cellTexts(1)).toEqual(['时间: 2026-03-01 07:45', '类型: 系统消息', '内容: 欢迎使用。']);
  });

  test('a second visit shows the previous messages at once, then the new ones', async () => {
    await openShellOnGate();
    await openMessagesTab();
    await reply230(0, FIRST);

    fireEvent.press(screen.getByTestId('tab-3'));
    await advance(0);
    // The page is unmounted while another tab is shown, so the next visit mounts it anew and sends
    // a second 229.
    expect(screen.queryByTestId('msg-list')).toBeNull();
    await openMessagesTab();

    expect(gate.requestsOf(229)).toHaveLength(2);
    // No second reply has arrived yet: this row comes from msgInfoList, which outlived the first
    // page.
    expect(cells()).toHaveLength(1);
    expect(screen.getByText('内容: 订单7002等待酒店确认。')).toBeOnTheScreen();

    await reply230(0, SECOND);
    expect(cells()).toHaveLength(2);
    expect(screen.queryByText('内容: 订单7002等待酒店确认。')).toBeNull();
    expect(screen.getByText('内容: 订单6990已结算。')).toBeOnTheScreen();
  });

  test('a successful reply without entries empties the list', async () => {
    await openShellOnGate();
    await openMessagesTab();
    await reply230(0, SECOND);
    expect(cells()).toHaveLength(2);

    // With flag 0 an empty reply is a real answer, unlike the refused reply in the next test.
    await reply230(0, []);
    expect(cells()).toHaveLength(0);
  });

  test('a reply with nAckFlag 1 keeps the list', async () => {
    await openShellOnGate();
    await openMessagesTab();
    await reply230(0, FIRST);

    await reply230(1, SECOND);
    expect(cells()).toHaveLength(1);
    expect(screen.getByText('内容: 订单7002等待酒店确认。')).toBeOnTheScreen();
  });

  test('a reply with a text that is not UTF-8 keeps the list', async () => {
    await openShellOnGate();
    await openMessagesTab();
    await reply230(0, FIRST);

    const bad = entry(14, '系统消息', '2026-03-01 08:00', '');
    // The byte 0xff never occurs in UTF-8. The two good entries before this one must not get in
    // either, because the list is set only once every entry is decoded.
    bad.MsgInfo = new Uint8Array([0xff, 0xfe]);
    await reply230(0, [...SECOND, bad]);
    expect(cells()).toHaveLength(1);
    expect(screen.getByText('内容: 订单7002等待酒店确认。')).toBeOnTheScreen();
  });

  test('a reply while another tab is shown is dropped', async () => {
    await openShellOnGate();
    await openMessagesTab();
    await reply230(0, FIRST);
    fireEvent.press(screen.getByTestId('tab-0'));
    await advance(0);

    await reply230(0, SECOND);
    // Read from the list itself, since no message cell is on screen. Id 11 is the entry of FIRST,
    // so SECOND never got in.
    expect(msgInfoList.get().map((m) => m.nMsgID)).toEqual([11]);
    await openMessagesTab();
    expect(cells()).toHaveLength(1);
  });

  test('the type takes one line and a long message at most three', async () => {
    const long = Array.from({ length: 12 }, (_, i) => `第${i + 1}行的消息内容。`).join('\n');
    await openShellOnGate();
    await openMessagesTab();
    await reply230(0, [entry(15, '很长的类型'.repeat(20), '2026-03-01 07:00', long)]);

    // The Text still receives all twelve lines, which is why the full string finds it; only
    // numberOfLines limits what is drawn.
    expect(screen.getByText(`内容: ${long}`)).toHaveProp('numberOfLines', 3);
    expect(screen.getByText(`类型: ${'很长的类型'.repeat(20)}`)).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('时间: 2026-03-01 07:00')).not.toHaveProp('numberOfLines');
  });
});
