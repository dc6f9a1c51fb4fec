// The device channel with the Expo modules replaced by scripted stand-ins.
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import { NativeApiChannel } from './index';
import { LocationFixStatus } from './types';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
jest.mock('expo-notifications', () => ({ getPermissionsAsync: jest.fn() }));
// A fixed 3 * 1024^3 bytes, which getDiskSpace divides by 1024^3 and prints with two decimals.
jest.mock('expo-file-system', () => ({ Paths: { availableDiskSpace: 3 * 1024 ** 3 } }));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(() => Promise.resolve({})),
}));

const location = jest.mocked(Location);
// Clears recorded calls but keeps implementations. Without it, the check that no permission was
// requested would count requests from earlier tests.
beforeEach(() => jest.clearAllMocks());
/**
 * GetLocactionAddress answers 0 without waiting for the fix. The scripted location calls settle
 * without timers, so one setImmediate turn is enough for the whole chain to finish.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * With no options the services are on and the permission is already granted, so a fix succeeds.
 * askGrants matters only when granted is false, since the channel asks only then.
 */
function scriptLocation(options: { services?: boolean; granted?: boolean; askGrants?: boolean }) {
  location.hasServicesEnabledAsync.mockResolvedValue(options.services ?? true);
  location.getForegroundPermissionsAsync.mockResolvedValue({
    granted: options.granted ?? true,
  } as Location.LocationPermissionResponse);
  location.requestForegroundPermissionsAsync.mockResolvedValue({
    granted: options.askGrants ?? false,
  } as Location.LocationPermissionResponse);
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 31.2304, longitude: 121.4737 },
  } as Location.LocationObject);
  location.reverseGeocodeAsync.mockResolvedValue([
    {
      formattedAddress: '上海市黄浦区人民大道200号',
      region: '上海市',
      district: '黄浦区',
      city: '上海市',
      street: '人民大道',
      streetNumber: '200号',
      name: '人民广场',
      postalCode: '200003',
    } as Location.LocationGeocodedAddress,
  ]);
}

// The channel module holds one LocationFix for all tests here, but every start sets it back to
// waiting, so a status from an earlier row cannot pass for this one. With services off, locate
// returns undefined before it looks at the permission; a refusal returns undefined after asking.
// Both end as 2.
test.each([
  ['allowed', 1, { granted: true }],
  ['granted when asked', 1, { granted: false, askGrants: true }],
  ['refused', 2, { granted: false, askGrants: false }],
  ['services off', 2, { services: false }],
])('a fix with location %s ends with isLocaction %i', async (_label, status, options) => {
  scriptLocation(options);
  await NativeApiChannel.invokeMethod('GetLocactionAddress');
  await flush();
  expect(await NativeApiChannel.invokeMethod('isLocaction')).toBe(status);
});

test('the address answer carries longitude, latitude, address and city in their fields', async () => {
  scriptLocation({});
  await NativeApiChannel.invokeMethod('GetLocactionAddress');
  await flush();
  expect(await NativeApiChannel.invokeMethod('isLocaction')).toBe(LocationFixStatus.ready);
  const fields = (await NativeApiChannel.invokeMethod('getAddress')).split('|');
  expect(fields.length).toBeGreaterThanOrEqual(9);
  // The address is formattedAddress as it stands; the text built from city, district and street is
  // used only when that is null or undefined.
  expect([fields[0], fields[1], fields[2], fields[5]]).toEqual([
    '121.4737',
    '31.2304',
    '上海市黄浦区人民大道200号',
    '上海市',
  ]);
});

// Here 0 means granted, the reverse of checkPush, where 1 does.
test.each([
  [true, 0],
  [false, 1],
])('checkOpenLocation with permission %s answers %i', async (granted, answer) => {
  scriptLocation({ granted });
  expect(await NativeApiChannel.invokeMethod('checkOpenLocation')).toBe(answer);
  // The check only reads the permission; the system prompt belongs to starting a fix.
  expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});

test.each([
  [true, 1],
  [false, 0],
])('checkPush with notifications granted %s answers %i', async (granted, answer) => {
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({
    granted,
  } as Notifications.NotificationPermissionsStatus);
  expect(await NativeApiChannel.invokeMethod('checkPush')).toBe(answer);
});

test('getDiskSpace describes the free space', async () => {
  expect(await NativeApiChannel.invokeMethod('getDiskSpace')).toBe('3.00GB');
});
