/*
 * Runs the whole app against a fake gate and checks the rework list and the detail opened from it.
 * A test opens the page, pushes replies in the order it wants, and reads the rows by their index.
 * Each test gets a new gate from beforeEach, and the helpers that push or open something advance
 * the app before returning, so expectations can follow directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
import { advance, endPageTest, routeNames, startPageTest, systemBack } from '../../test/pageTest';
import { MyApp } from '../AppRoutes';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { navigationRef, push } from '../common/Navigation';
import {
  ProtocolGetReWorkRoomInfoAck_240Schema,
  ProtocolGetReWorkRoomInfo_239Schema,
  ProtocolReWorkRoomInfoSchema,
  ProtocolSetRoomReWorkFinishedAck_244Schema,
  ProtocolSetRoomReWorkFinished_243Schema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';
import { expectLayoutOfRows } from '../../test/rowExtent';

const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

let gate: FakeGate;

beforeEach(() => {
  gate = startPageTest();
  // The same id goes into the pushed replies and is expected in the requests 239 and 243.
  UserConfig.nUserID = 7;
});

afterEach(() => endPageTest(gate));

interface Entry {
  logId: number;
  number: string;
  isRework: number;
  images?: string[];
  mark?: string;
}

/**
 * Only the fields a test cares about need to be given. RoomID follows from the log id (801 gives
 * 90801), and without images the row says "无".
 */
const entry = ({ logId, number, isRework, images = [], mark = '地面有头发' }: Entry) =>
  create(ProtocolReWorkRoomInfoSchema, {
    LogID: logId,
    RoomID: 90000 + logId,
    HotelID: 502,
    IsRework: isRework,
    strRoomNumber: utf8(number),
    strMark: utf8(mark),
    StrFinishedTime: utf8('2026-12-21 08:40'),
    ImageList: images.map(utf8),
  });

/**
 * Needs no preceding request, so a test can also send a refresh while another page is on top. Flag
 * 0 is success.
 */
async function reply240(nAckFlag: number, roomInfo: ReturnType<typeof entry>[]) {
  gate.push(240, ProtocolGetReWorkRoomInfoAck_240Schema, {
    nAckFlag,
    ClientUserID: 7,
    HotelID: 502,
    roomInfo,
  });
  await advance(0);
}

async function reply244(nAckFlag: number, LogID: number) {
  gate.push(244, ProtocolSetRoomReWorkFinishedAck_244Schema, { nAckFlag, ClientUserID: 7, LogID });
  await advance(0);
}

/**
 * The app is rendered first so that the navigator exists when the page is pushed. The promise of
 * push is not awaited: the app's callers use it for the return from the page, which does not
 * happen here.
 */
async function openPage() {
  render(<MyApp />);
  await advance(0);
  await act(async () => {
    void push('ReWorkRoomPage');
  });
  await advance(0);
}

/**
 * Gives each Text of a row as one string, in drawing order. As the result is an array, toContain
 * compares whole strings: "完成" matches the button label but neither "返工完成" nor "完成时间: ...".
 */
const cellTexts = (i: number) =>
  within(screen.getByTestId(`rework-cell-${i}`))
    .UNSAFE_getAllByType(Text)
    .map((t) => [t.props.children as unknown].flat().join(''));

/**
 * One room for each branch of the state control: pending, done and neither. Only the first has a
 * photo.
 */
const ROOMS = [
  entry({ logId: 801, number: '208', isRework: 1, images: ['http://127.0.0.1:8780/images/a.svg'] }),
  entry({ logId: 802, number: '210', isRework: 2 }),
  entry({ logId: 803, number: '212', isRework: 0 }),
];

describe('rework rooms', () => {
  test('opening asks for the rooms; 240 shows each with its state control; a failed 240 keeps them', async () => {
    await openPage();
    const requests = gate.requestsOf(239);
    expect(requests).toHaveLength(1);
    const sent = gate.decode(requests[0]!, ProtocolGetReWorkRoomInfo_239Schema);
    expect([sent.ClientUserID, sent.queryTime]).toEqual([7, []]);

    await reply240(0, ROOMS);
    expect(cellTexts(0)).toEqual([
      '房间号: 208',
      '完成时间: 2026-12-21 08:40',
      '是否有照片: 有',
      '问题描述: 地面有头发',
      '完成',
    ]);
    expect(cellTexts(1)).toContain('返工完成');
    expect(cellTexts(1)).toContain('是否有照片: 无');
    expect(cellTexts(2)).not.toContain('完成');
    expect(cellTexts(2)).not.toContain('返工完成');
    expectLayoutOfRows(screen.getAllByTestId(/^rework-cell-/));

    // The failed reply carries an empty list, so applying it by mistake would leave no rows
    // instead of three.
    await reply240(1, []);
    expect(screen.getAllByTestId(/^rework-cell-/)).toHaveLength(3);
  });

  test('完成, 确定 and a success 244 mark the room done', async () => {
    await openPage();
    await reply240(0, ROOMS);
    fireEvent.press(screen.getByTestId('rework-finish-0'));
    await advance(0);
    expect(screen.getByText('房间 208 返工完成')).toBeOnTheScreen();
    // A tap beside the dialog must not close it: the question is still there afterwards, and "确定"
    // still works.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(screen.getByText('房间 208 返工完成')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    const sent = gate
      .requestsOf(243)
      .map((r) => gate.decode(r, ProtocolSetRoomReWorkFinished_243Schema));
    // Comparing the full list also proves that exactly one 243 went out.
    expect(sent.map((r) => [r.ClientUserID, r.LogID])).toEqual([[7, 801]]);
    // Sending 243 alone changes nothing; the row keeps its button until a 244 with flag 0 arrives.
    expect(cellTexts(0)).toContain('完成');

    await reply244(1, 801);
    expect(cellTexts(0)).not.toContain('返工完成');
    await reply244(0, 801);
    expect(cellTexts(0)).toContain('返工完成');
  });

  test('取消  sends nothing', async () => {
    await openPage();
    await reply240(0, ROOMS);
    fireEvent.press(screen.getByTestId('rework-finish-0'));
    await advance(0);
    fireEvent.press(screen.getByText('取消 '));
    await advance(0);
    expect(gate.requestsOf(243)).toHaveLength(0);
    expect(routeNames().at(-1)).toBe('ReWorkRoomPage');
  });

  test('two rows with the same LogID: a success 244 marks only the first; an unknown LogID changes nothing', async () => {
    await openPage();
    await reply240(0, [
      entry({ logId: 801, number: '208', isRework: 1 }),
      entry({ logId: 801, number: '209', isRework: 1 }),
    ]);
    // No row has log id 999, so neither may turn to done.
    await reply244(0, 999);
    expect(screen.queryByText('返工完成')).toBeNull();
    await reply244(0, 801);
    expect(cellTexts(0)).toContain('返工完成');
    expect(cellTexts(1)).toContain('完成');
    expect(cellTexts(1)).not.toContain('返工完成');
  });
});

describe('rework detail', () => {
  // A function, because the navigation state has to be read anew after each step.
  const topRoute = () => navigationRef.getRootState()?.routes.at(-1);

  test('a row opens its detail; an image opens full screen and a tap closes it', async () => {
    await openPage();
    await reply240(0, ROOMS);
    fireEvent.press(screen.getByTestId('rework-cell-0'));
    await advance(0);
    expect(topRoute()?.name).toBe('ReWorkRoomDataPage');
    // The text must match in full, so this finds the detail's mark and not the list row, where the
    // same words follow a label.
    expect(screen.getByText('地面有头发')).toBeOnTheScreen();
    expect(screen.queryByTestId('rework-image-layer')).toBeNull();

    fireEvent.press(screen.getByTestId('rework-image-0'));
    await advance(0);
    expect(screen.getByTestId('rework-image-view').props.source).toEqual({
      uri: 'http://127.0.0.1:8780/images/a.svg',
    });
    fireEvent.press(screen.getByTestId('rework-image-layer'));
    await advance(0);
    expect(screen.queryByTestId('rework-image-layer')).toBeNull();

    // A later 240 does not change the detail that is shown.
    await reply240(0, [entry({ logId: 801, number: '208', isRework: 1, mark: '新的描述' })]);
    // The old mark stays because the detail draws the entry from its route parameters; the list
    // underneath has already taken the new one, as the step back shows.
    expect(screen.getByText('地面有头发')).toBeOnTheScreen();
    act(() => systemBack());
    await advance(0);
    expect(cellTexts(0)).toContain('问题描述: 新的描述');
  });

  test('a room without images has an empty image box', async () => {
    await openPage();
    await reply240(0, ROOMS);
    fireEvent.press(screen.getByTestId('rework-cell-1'));
    await advance(0);
    expect(screen.queryByTestId('rework-image-0')).toBeNull();
  });

  test('an address of ten characters or fewer opens an empty layer that still closes', async () => {
    await openPage();
    // This address has 10 characters, one below the minimum of 11, so the layer gets its size but
    // no image is placed in it.
    await reply240(0, [entry({ logId: 801, number: '208', isRework: 1, images: ['http://a/b'] })]);
    fireEvent.press(screen.getByTestId('rework-cell-0'));
    await advance(0);
    fireEvent.press(screen.getByTestId('rework-image-0'));
    await advance(0);
    expect(screen.getByTestId('rework-image-layer')).toBeOnTheScreen();
    expect(screen.queryByTestId('rework-image-view')).toBeNull();
    fireEvent.press(screen.getByTestId('rework-image-layer'));
    await advance(0);
    expect(screen.queryByTestId('rework-image-layer')).toBeNull();
  });
});
