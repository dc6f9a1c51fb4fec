// The browser preview's channel with a scripted navigator.
import { Settings } from '../../platform/settings';
import { diskSpaceText } from './diskSpaceText';
import { NativeApiChannel } from './index.web';
import { LocationFixStatus } from './types';

/**
 * The two strings stand for a browser that reports an error and one without the geolocation API.
 */
type PositionAnswer =
  { coords: { latitude: number; longitude: number } } | 'denied' | 'no geolocation';

/**
 * Replaces the global navigator with the three parts the web channel reads: geolocation,
 * permissions and storage. An Error as permission makes the query reject.
 */
function scriptNavigator(position: PositionAnswer, permission: string | Error = 'granted'): void {
  const geolocation = {
    getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) => {
      // Answers within the call itself, so the fix needs no timer and a flush settles it.
      if (position === 'denied') fail({ code: 1 });
      else if (position !== 'no geolocation') ok(position);
    },
  };
  const value = {
    geolocation: position === 'no geolocation' ? undefined : geolocation,
    permissions: {
      query: () =>
        permission instanceof Error
          ? Promise.reject(permission)
          : Promise.resolve({ state: permission }),
    },
    storage: { estimate: () => Promise.resolve({ quota: 5 * 1024 ** 3, usage: 1024 ** 3 }) },
  };
  // configurable lets the next test define the property again and afterEach put the original back.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

/**
 * Read while the module loads, before a test has replaced navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

test("a fix: the browser's position, address and city from the settings, nine fields", async () => {
  scriptNavigator({ coords: { latitude: 30.27, longitude: 120.13 } });
  await NativeApiChannel.invokeMethod('GetLocactionAddress');
  await flush();
  expect(await NativeApiChannel.invokeMethod('isLocaction')).toBe(LocationFixStatus.ready);
  const fields = (await NativeApiChannel.invokeMethod('getAddress')).split('|');
  expect(fields).toHaveLength(9);
  expect([fields[0], fields[1], fields[2], fields[5]]).toEqual([
    '120.13',
    '30.27',
    Settings.previewAddress,
    Settings.previewCity,
  ]);
});

// Two routes to the same status: "denied" goes through the error callback, while a missing API
// makes locate resolve undefined before asking for a position.
test.each([
  ['refused', 'denied' as const],
  ['missing', 'no geolocation' as const],
])('geolocation %s: isLocaction answers unavailable', async (_label, answer) => {
  scriptNavigator(answer);
  await NativeApiChannel.invokeMethod('GetLocactionAddress');
  await flush();
  expect(await NativeApiChannel.invokeMethod('isLocaction')).toBe(LocationFixStatus.unavailable);
});

// Only the state "granted" answers 0. "prompt" counts as not granted, and a rejected query is
// caught and treated the same way.
test.each([
  ['granted', 0, 'granted'],
  ['prompt', 1, 'prompt'],
  ['denied', 1, 'denied'],
  ['that cannot be queried', 1, new Error('permissions unsupported')],
])('checkOpenLocation with a permission %s answers %i', async (_label, expected, permission) => {
  scriptNavigator({ coords: { latitude: 0, longitude: 0 } }, permission);
  expect(await NativeApiChannel.invokeMethod('checkOpenLocation')).toBe(expected);
});

// 1 is the answer that keeps the caller from acting: checkPush 0 would mean notifications are
// disabled, and checkIsWhite 0 would lead to setWhite.
test('push and battery checks never send the worker to settings in the preview', async () => {
  scriptNavigator('no geolocation');
  expect(await NativeApiChannel.invokeMethod('checkPush')).toBe(1);
  expect(await NativeApiChannel.invokeMethod('checkIsWhite')).toBe(1);
});

test('getDiskSpace describes the storage the browser leaves the page', async () => {
  scriptNavigator('no geolocation');
  // The free space is quota minus usage: 5 GB less 1 GB gives "4.00GB".
  expect(await NativeApiChannel.invokeMethod('getDiskSpace')).toBe(diskSpaceText(4 * 1024 ** 3));
});
