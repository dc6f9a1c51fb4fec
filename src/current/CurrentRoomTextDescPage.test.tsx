/*
 * Drives the text report page through the whole app shell against a fake gate. Each test opens the
 * page, types into the field, presses the submit button, and then checks the decoded 221 request
 * or pushes a 222 reply to see what the page does with it. One test outside the group checks the
 * layout by feeding the page a measured frame and keyboard events. Time is simulated, so the reply
 * limit passes only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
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
  ProtocolRoomStateUploadTextDataAck_222Schema,
  ProtocolRoomStateUploadTextData_221Schema,
} from '../protocol/qmr';

let gate: FakeGate;
beforeEach(() => {
  gate = startShellTest();
  // Set before the page opens, since the report takes its task, hotel and room from that moment.
  Object.assign(UserConfig, { nCurrTaskID: 7004, nCurrHotelID: 502, nCurrRoomID: 90301 });
});
afterEach(() => endPageTest(gate));

/**
 * Opens the page for class 21 above the main page, so closing it again leaves one route on the
 * stack.
 */
async function openTextPage() {
  await openShell();
  await advance(1000);
  await act(async () => {
    void push('CurrentRoomTextDescPage', { nClassID: 21, strTitle: '异味' });
  });
  await advance(0);
}

/**
 * Replaces the whole text of the field, then presses submit; an empty string therefore stands for
 * an untouched or cleared field.
 */
async function submit(typed: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入问题描述'), typed);
  fireEvent.press(screen.getByRole('button', { name: '提 交' }));
  await advance(0);
}

/**
 * Decodes every 221 request sent so far, so its length also counts the submits that reached the
 * gate.
 */
const sent221 = () =>
  gate.requestsOf(221).map((r) => gate.decode(r, ProtocolRoomStateUploadTextData_221Schema));

test('the keyboard does not cover "提 交": the page ends where the keyboard begins', async () => {
  await openTextPage();
  const page = screen.getByTestId('room-text-page');
  // The page under the title bar; the keyboard's top 300 above the screen's foot at 844.
  fireEvent(page, 'layout', {
    // The event is a plain object, so persist is supplied as a function that does nothing. The
    // frame starts at 80 and is 764 high, which puts its foot at 844.
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 80, width: 390, height: 764 } },
  });
  // The keyboard's top edge at 544 lies 300 above the page's foot at 844, which gives the padding
  // expected below.
  const keyboard = { endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 } };
  act(() => {
    // What Android and iOS each announce.
    DeviceEventEmitter.emit('keyboardDidShow', keyboard);
    DeviceEventEmitter.emit('keyboardWillShow', keyboard);
  });
  await advance(0);
  expect(page).toHaveStyle({ paddingBottom: 300 });
  expect(screen.getByRole('button', { name: '提 交' })).toBeOnTheScreen();
});

describe('room text report', () => {
  // The rows guard against trimming: a line break, a text of three blanks and outer blanks must
  // each arrive unchanged.
  test.each([
    ['a description', '卫生间有异味\n地漏堵塞'],
    ['blanks only, sent unchanged', '   '],
    ['leading and trailing blanks kept', ' 窗户坏了 '],
  ])('%s goes out as typed with the current room', async (_name, typed) => {
    await openTextPage();
    expect(screen.UNSAFE_queryAllByProps({ title: '异味' }).length).toBeGreaterThan(0);
    await submit(typed);
    expect(screen.getByText('提交中...')).toBeOnTheScreen();
    const [request] = sent221();
    expect(request).toMatchObject({
      ClientUserID: 7,
      OrderID: 7004,
      HotelID: 502,
      RoomID: 90301,
      ClassID: 21,
    });
    // The text travels as bytes, so it is decoded before the comparison; Chinese characters must
    // survive the round trip too.
    expect(GlobalFunc.listInt_to_string(request!.strTextData)).toBe(typed);
  });

  test('the report names the room the page was opened for, also after the poll brought the next one', async () => {
    await openTextPage();
    // The shared ids move to another task while the page is open, yet the report must keep the
    // first ones.
    Object.assign(UserConfig, { nCurrTaskID: 7005, nCurrHotelID: 503, nCurrRoomID: 90302 });
    await submit('床单有污渍');
    expect(sent221().map((r) => [r.OrderID, r.HotelID, r.RoomID])).toEqual([[7004, 502, 90301]]);
  });

  test('an empty field sends nothing', async () => {
    await openTextPage();
    await submit('');
    expect(gate.requestsOf(221)).toHaveLength(0);
    expect(screen.queryByText('提交中...')).toBeNull();
  });

  test('success: "确定" of "提交成功" closes the dialog and the page; a tap outside does not', async () => {
    await openTextPage();
    await submit('床单有污渍');
    gate.push(222, ProtocolRoomStateUploadTextDataAck_222Schema, { nAckFlag: 0 });
    await advance(0);
    expect(screen.queryByText('提交中...')).toBeNull();
    // The dialog must outlast a tap on its barrier; only its button leads on to closing the page.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
  });

  test('failure: the overlay goes, the text stays and can be sent again', async () => {
    await openTextPage();
    await submit('床单有污渍');
    // Failure is any flag other than 0, and 2 serves as one here.
    gate.push(222, ProtocolRoomStateUploadTextDataAck_222Schema, { nAckFlag: 2 });
    await advance(0);
    expect(screen.queryByText('提交中...')).toBeNull();
    expect(screen.queryByText('提交成功')).toBeNull();
    // The text must still be in the field, because the second press below sends it without typing
    // again.
    expect(screen.getByPlaceholderText('请输入问题描述')).toHaveProp('value', '床单有污渍');
    fireEvent.press(screen.getByRole('button', { name: '提 交' }));
    await advance(0);
    // Counts the failed submit and the repeated one.
    expect(sent221()).toHaveLength(2);
  });

  test('closed by the back action while it waits: its reply will be dropped, so the overlay goes with it', async () => {
    await openTextPage();
    await submit('床单有污渍');
    await act(async () => systemBack());
    await advance(0);
    expect(screen.queryByText('提交中...')).toBeNull();
    // Lets the full limit pass after leaving, to show that no timer from the closed page still
    // raises the network text.
    await advance(REPLY_WAIT_LIMIT_MS);
    expect(screen.queryByText(NETWORK_FAILED_TEXT)).toBeNull();
  });

  test('no reply: the network text after the wait limit', async () => {
    await openTextPage();
    await submit('床单有污渍');
    // Passes the whole limit in one step with no reply pushed, so the overlay must give way to the
    // network text.
    await advance(REPLY_WAIT_LIMIT_MS);
    expect(screen.queryByText('提交中...')).toBeNull();
    expect(screen.getByText(NETWORK_FAILED_TEXT)).toBeOnTheScreen();
  });
});
