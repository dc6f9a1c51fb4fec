/*
 * Covers how a GlobalKey gains and loses its state, first through a rendered component that uses
 * the useGlobalKey hook, then by calling attach directly. The later tests turn to the static keys
 * on Global: what restart replaces, and that the set of names matches a fixed list. Those static
 * keys live as long as the module, so a state attached to one in a test stays there for the tests
 * that follow.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Global } from './GlobalDefine';
import { GlobalKey } from './GlobalKey';
import { useGlobalKey } from './useGlobalKey';

interface Counter {
  reloadData(body: Uint8Array): void;
}

/**
 * The seen array belongs to the test, not the component, so it can still be inspected after the
 * unmount.
 */
function CounterScreen({ keyObject, seen }: { keyObject: GlobalKey<Counter>; seen: number[] }) {
  useGlobalKey(keyObject, { reloadData: (body) => seen.push(body.length) });
  return <Text>counter</Text>;
}

test('a mounted screen receives through its key; an unmounted one does not', () => {
  const key = new GlobalKey<Counter>('Counter');
  const seen: number[] = [];
  expect(key.currentState).toBeUndefined();

  const view = render(<CounterScreen keyObject={key} seen={seen} />);
  key.currentState?.reloadData(new Uint8Array(3));
  view.unmount();
  // After the unmount currentState is undefined, so the optional call does nothing and the length
  // 4 is never recorded.
  key.currentState?.reloadData(new Uint8Array(4));

  expect(seen).toEqual([3]);
  expect(key.currentState).toBeUndefined();
});

test('detaching an older state leaves a newer one attached', () => {
  const key = new GlobalKey<object>('Screen');
  const older = {};
  const newer = {};
  const detachOlder = key.attach(older);
  key.attach(newer);
  // The detach function compares identities before clearing. Without that check, an old screen
  // torn down after its successor had mounted would cut the new one off.
  detachOlder();
  expect(key.currentState).toBe(newer);
});

test('restart gives the shell a new key and leaves every other key alone', () => {
  // The old key has to be captured first, since restart overwrites the static field and leaves no
  // other way to reach it.
  const oldShellKey = Global.globalMianPageNavigationBarStateKey;
  const loginKey = Global.globalUserLoginPageStateStateKey;
  const login = { reloadData: () => undefined };
  loginKey.attach(login);
  oldShellKey.attach({
    gateConnectAck: () => undefined,
    uploadFinishedImageDataAck: () => undefined,
    getNoticeAck: () => undefined,
    getServerInfo: () => undefined,
    goCurrTaskPage: () => undefined,
    uploadFinishedImageData: () => undefined,
  });

  Global.restart();

  expect(Global.globalMianPageNavigationBarStateKey).not.toBe(oldShellKey);
  expect(Global.globalMianPageNavigationBarStateKey.currentState).toBeUndefined();
  expect(Global.globalUserLoginPageStateStateKey.currentState).toBe(login);
});

// The screen states that receive replies, one key each, spelt as the dispatcher expects.
const KEY_NAMES = [
  'globalMianPageNavigationBarStateKey',
  'globalUserLoginPageStateStateKey',
  'globalUserResgiterPageStateKey',
  'globalForgotPasswordPageStateKey',
  'globalFirstMianPageStateKey',
  'globalMoreOrderPageStateStateKey',
  'globalOrderHotelInfoPageStateKey',
  'globalHotelCleanRulePageStateKey',
  'globalCurrentTaskPageStateKey',
  'globalCurrentRoomStatePageStateKey',
  'globalCurrentRoomSelectConditionPageStateKey',
  'globalCurrentRoomTakePhotoPageStateKey',
  'globalCurrentRoomTextDescPageStateKey',
  'globalFinishTaskReportPageStateKey',
  'globalReWorkRoomPageStateKey',
  'globalReWorkRoomDataPageStateKey',
  'globalSchedulePageStateKey',
  'globalSetTimePageStateKey',
  'globalMsgInfoPageStateKey',
  'globalMyPageStateKey',
  'globalSettingPageStateKey',
  'globalModifyPasswordPageStateKey',
  'globalModifyUserInfoPageStateKey',
  'globalRealAuthPageStateKey',
  'globalPartnerPageStateKey',
  'globalFeedbackPageStateKey',
  'globalMyOrderPageStateStateKey',
  'globalMyOrderDataPageStateKey',
  'globalIncomPageStateKey',
  'globalTiXianRecordPageStateKey',
] as const;

test('Global has exactly the 30 keys, each its own GlobalKey', () => {
  // The own property names of a class also include length, name, prototype and static methods such
  // as restart, so the filter keeps just the values that are GlobalKey instances.
  const statics = Object.getOwnPropertyNames(Global).filter(
    (name) => (Global as unknown as Record<string, unknown>)[name] instanceof GlobalKey,
  );
  // Both lists are sorted, so declaration order doesn't matter, but a key added to Global or
  // renamed there must be changed in KEY_NAMES too. The Set then catches two names sharing one key
  // object.
  expect([...statics].sort()).toEqual([...KEY_NAMES].sort());
  expect(new Set(KEY_NAMES.map((name) => Global[name])).size).toBe(30);
});

test.each(['globalSetTimePageStateKey', 'globalPartnerPageStateKey'] as const)(
  'Global.%s never has a state: no such screen is built',
  (name) => {
    expect(Global[name].currentState).toBeUndefined();
  },
);
