/*
 * Runs the dialog helpers and the loading overlay inside the mounted app, where a dialog is a
 * route: the current route name tells whether one is on top, and the route list tells how many are
 * stacked. `opened` starts a helper without waiting for its close and hands back a probe for its
 * promise, so a test can act on the dialog and then check that the opener heard of the close.
 * Presses, back actions and overlay calls run inside `act`, so React has applied their effects
 * before the expectations read the screen. The gate is renewed for each test, while the overlay is
 * static and has to be dismissed by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
import { advance, endPageTest, routeNames, startPageTest, systemBack } from '../../test/pageTest';
import { MyApp } from '../AppRoutes';
import { UserConfig } from '../common/GlobalDefine';
import { navigationRef } from '../common/Navigation';
import { LoadingOverlay, NETWORK_FAILED_TEXT, REPLY_WAIT_LIMIT_MS } from './LoadingOverlay';
import { showAlert, showBottomSheet, showConfirm, showDialog } from './showDialog';

let gate: FakeGate;

beforeEach(() => {
  // Before the gate connects, so its heartbeat is a signed-out one.
  UserConfig.nUserID = 0;
  gate = startPageTest();
  render(<MyApp />);
});

afterEach(() => {
  // The overlay's state is static and would outlast this app tree. Dismissing it also ends a reply
  // wait that is still running, which would otherwise report a network failure later.
  LoadingOverlay.dismiss();
  endPageTest(gate);
});

const top = () => navigationRef.getCurrentRoute()?.name;
/**
 * Joins the Text children inside each button, in screen order: a confirmation gives ['取消', '确定'].
 * `getAllByRole` throws when there is no button at all, so a test for "no buttons" needs
 * `queryByRole`.
 */
const buttonLabels = () =>
  screen.getAllByRole('button').map((b) =>
    b
      .findAllByType(Text)
      .map((t: { props: { children?: unknown } }) => String(t.props.children))
      .join(''),
  );

/**
 * The promise of `show` settles only when the dialog closes, so awaiting it here would hang the
 * test. It is left running, and `act` waits just for the opening.
 */
async function opened(show: () => Promise<void>): Promise<{ settled: () => boolean }> {
  let done = false;
  await act(async () => {
    void show().then(() => (done = true));
  });
  // A function and not the flag itself: `done` is still false at this point and has to be read
  // again after the close.
  return { settled: () => done };
}

test('an alert is "提示" with its text and one "确定", which closes it and runs onOk', async () => {
  const onOk = jest.fn();
  const dialog = await opened(() => showAlert('网络异常', onOk));
  expect(top()).toBe('AppDialog');
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.getByText('网络异常')).toBeTruthy();
  expect(buttonLabels()).toEqual(['确定']);

  await act(async () => fireEvent.press(screen.getByText('确定')));
  expect(onOk).toHaveBeenCalledTimes(1);
  expect(top()).toBe('UserLoginPage');
  expect(dialog.settled()).toBe(true);
});

test('a tap outside an alert closes it without onOk', async () => {
  const onOk = jest.fn();
  await opened(() => showAlert('x', onOk));
  // The barrier closes the route without passing through a button, so no `onPress` runs.
  await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
  expect(top()).toBe('UserLoginPage');
  expect(onOk).not.toHaveBeenCalled();
});

// Both labels close the dialog; the number is how often `onOk` has then run. "取消" carries no
// `onPress`, hence 0.
test.each([
  ['取消', 0],
  ['确定', 1],
])('a confirmation offers "取消" then "确定"; %s runs onOk %i times', async (label, calls) => {
  const onOk = jest.fn();
  await opened(() => showConfirm('确定退出？', onOk));
  expect(buttonLabels()).toEqual(['取消', '确定']);
  await act(async () => fireEvent.press(screen.getByText(label)));
  expect(onOk).toHaveBeenCalledTimes(calls);
  expect(top()).toBe('UserLoginPage');
});

test('a second press of 确定 before the dialog has gone does nothing', async () => {
  const onOk = jest.fn();
  await opened(() => showConfirm('确定退出？', onOk));
  // Looked up once, before the first press: afterwards the button may be gone and a new query
  // would throw.
  const ok = screen.getByText('确定');
  // One `act` around both presses keeps the dialog mounted between them, so the second press does
  // reach the button.
  await act(async () => {
    fireEvent.press(ok);
    fireEvent.press(ok);
  });
  expect(onOk).toHaveBeenCalledTimes(1);
  // Compares the whole stack: a second close would take away the page under the dialog as well.
  expect(routeNames()).toEqual(['UserLoginPage']);
});

describe('one dialog of a name at a time', () => {
  // Two calls with one name build separate content elements, yet they count as the same dialog,
  // because the name decides.
  const named = (name: string) => () =>
    showDialog({ name, content: <Text>{name}</Text>, buttons: [], barrierDismissible: true });
  // Counts the whole stack, so a dialog covered by another is included.
  const dialogs = () => routeNames().filter((route) => route === 'AppDialog').length;

  // Each row has two openers, run one after the other, and the number of dialogs then up. The
  // helpers that pass no name are told apart by more than their text: an alert and a confirmation
  // both saying "确定退出？" give 2.
  test.each<[string, () => Promise<void>, () => Promise<void>, number]>([
    [
      'the same confirmation',
      () => showConfirm('确定退出？', jest.fn()),
      () => showConfirm('确定退出？', jest.fn()),
      1,
    ],
    [
      'two confirmations of other texts',
      () => showConfirm('确定退出？', jest.fn()),
      () => showConfirm('确定注销？', jest.fn()),
      2,
    ],
    [
      'an alert and a confirmation of one text',
      () => showAlert('确定退出？'),
      () => showConfirm('确定退出？', jest.fn()),
      2,
    ],
    ['two contents of one name', named('takeOrder'), named('takeOrder'), 1],
    ['two contents of other names', named('takeOrder'), named('quitOrder'), 2],
    [
      'a sheet of one name',
      () => showBottomSheet('city', <Text>城市</Text>),
      () => showBottomSheet('city', <Text>城市</Text>),
      1,
    ],
  ])('%s: %i open', async (_case, first, second, open) => {
    const one = await opened(first);
    const two = await opened(second);
    expect(dialogs()).toBe(open);
    // What was not opened never settles, so its opener's close work runs once.
    await act(async () => systemBack());
    // The first back action closes only the top dialog. Where two are open, the one below needs
    // this second action before `one` can settle.
    await act(async () => systemBack());
    expect(one.settled()).toBe(true);
    expect(two.settled()).toBe(open === 2);
  });

  test('the name is free again once its dialog has closed', async () => {
    await opened(named('takeOrder'));
    await act(async () => systemBack());
    // If the close had not released the name, this call would open nothing and the count below
    // would be 0.
    await opened(named('takeOrder'));
    expect(dialogs()).toBe(1);
  });

  test('a dialog that stacks opens again over its twin', async () => {
    // `stacks` lifts the rule of one at a time, so two identical prompts give 2 routes.
    const prompt = () =>
      showDialog({ stacks: true, content: '换楼栋了', buttons: [], barrierDismissible: true });
    await opened(prompt);
    await opened(prompt);
    expect(dialogs()).toBe(2);
  });
});

test('a dialog that may not be dismissed stays on a tap outside and on the back action', async () => {
  await opened(() => showConfirm('x', () => undefined, { barrierDismissible: false }));
  await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
  expect(top()).toBe('AppDialog');
  await act(async () => systemBack());
  expect(top()).toBe('AppDialog');
  // `barrierDismissible: false` holds back the tap outside and the back action only; the dialog's
  // own buttons still close it.
  await act(async () => fireEvent.press(screen.getByText('取消')));
  expect(top()).toBe('UserLoginPage');
});

test('the loading overlay shows its status text above the routes until dismissed', async () => {
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  await act(async () => LoadingOverlay.show('登录中...'));
  expect(screen.getByText('登录中...')).toBeTruthy();
  expect(LoadingOverlay.isShown).toBe(true);
  await act(async () => LoadingOverlay.dismiss());
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

describe('the overlay shown while a reply is awaited', () => {
  test('goes after the limit and tells the worker that the network failed', async () => {
    await act(async () => LoadingOverlay.showAwaitingReply('提交中...'));
    // Checks both sides of the limit: one millisecond short of it the overlay is still up, and the
    // next single millisecond takes it down.
    await advance(REPLY_WAIT_LIMIT_MS - 1);
    expect(screen.getByText('提交中...')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText(NETWORK_FAILED_TEXT)).toBeTruthy();
  });

  test.each([
    ['the reply handler dismisses it', () => LoadingOverlay.dismiss()],
    ['another overlay replaces it', () => LoadingOverlay.show('登录中...')],
  ])('tells nothing when %s before the limit', async (_case, settle) => {
    await act(async () => LoadingOverlay.showAwaitingReply('提交中...'));
    // The wait is settled at the last millisecond before the limit. A whole limit more then
    // passes, in which a timer left running would have fired and shown the failure text.
    await advance(REPLY_WAIT_LIMIT_MS - 1);
    await act(async () => settle());
    await advance(REPLY_WAIT_LIMIT_MS);
    expect(screen.queryByText(NETWORK_FAILED_TEXT)).toBeNull();
  });
});

describe('bottom sheet', () => {
  test('shows its content alone; a tap outside closes it', async () => {
    const sheet = await opened(() => showBottomSheet('city', <Text>选择城市</Text>));
    expect(screen.getByTestId('bottom-sheet')).toHaveTextContent('选择城市');
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(top()).toBe('UserLoginPage');
    expect(sheet.settled()).toBe(true);
  });

  test('the back action closes it', async () => {
    const sheet = await opened(() => showBottomSheet('city', <Text>选择城市</Text>));
    await act(async () => systemBack());
    expect(top()).toBe('UserLoginPage');
    expect(sheet.settled()).toBe(true);
  });

  test('its content closes it with the closer it is given, once: a second tap closes nothing more', async () => {
    // Keeps what the closer returned for each tap: true when it closed the sheet, false when
    // nothing was left to close.
    const closes: boolean[] = [];
    const sheet = await opened(() =>
      showBottomSheet('camera', (close) => <Text onPress={() => closes.push(close())}>相机</Text>),
    );
    const row = screen.getByText('相机');
    // Both taps go in one `act`, so the second still finds the row mounted.
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    expect(closes).toEqual([true, false]);
    expect(routeNames()).toEqual(['UserLoginPage']);
    expect(sheet.settled()).toBe(true);
  });

  test('rounds only its upper corners, by the radius it is given', async () => {
    await opened(() => showBottomSheet('city', <Text>选择城市</Text>, { topRadius: 12 }));
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
    });
    // A style prop can be a nested array. Flattening it first gives one object, on which the
    // absence of a key can be checked.
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style)).not.toHaveProperty(
      'borderBottomLeftRadius',
    );
  });
});
