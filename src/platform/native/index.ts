import { Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import { channelOf } from './channel';
import { diskSpaceText } from './diskSpaceText';
import { LocationFix, type AddressFields } from './LocationFix';
import type { NativeApi } from './types';

export type * from './types';
export { LocationFixStatus } from './types';

const fix = new LocationFix();

async function locate(): Promise<AddressFields | undefined> {
  if (!(await Location.hasServicesEnabledAsync())) return undefined;
  let permission = await Location.getForegroundPermissionsAsync();
  if (!permission.granted) permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) return undefined;
  const position = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
  });
  const { latitude, longitude } = position.coords;
  // Without an address the position still serves distance checks.
  const [place] = await Location.reverseGeocodeAsync({ latitude, longitude }).catch(() => []);
  const street = [place?.street, place?.streetNumber].filter(Boolean).join('');
  return {
    longitude,
    latitude,
    address: place?.formattedAddress ?? [place?.city, place?.district, street].join(''),
    province: place?.region ?? '',
    district: place?.district ?? place?.subregion ?? '',
    city: place?.city ?? place?.subregion ?? '',
    street,
    name: place?.name ?? '',
    postalCode: place?.postalCode ?? '',
  };
}

export const NativeApiChannel: NativeApi = channelOf({
  // Push and IM start from their own modules; nothing else needs starting here.
  initAllSdk: async () => 'initAllSdk ok',
  checkPush: async () => ((await Notifications.getPermissionsAsync()).granted ? 1 : 0),
  getDiskSpace: async () => diskSpaceText(Paths.availableDiskSpace),
  checkOpenLocation: async () => ((await Location.getForegroundPermissionsAsync()).granted ? 0 : 1),
  GetLocactionAddress: async () => {
    fix.start(locate);
    return 0;
  },
  isLocaction: async () => fix.fixStatus,
  getAddress: async () => fix.addressText,
  openLocation: async () => {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
  },
  // The position reports to the gate are sent by the app itself and carry the worker's
  // id from UserConfig; nothing on this side reports on its own.
  setWorkerID: async () => undefined,
  // Android answers "is this app exempt from battery optimisation" only through
  // PowerManager, which no installed module exposes; answering 1 keeps the app from
  // sending the worker to the settings on every sign-in. setWhite still opens them.
  checkIsWhite: async () => 1,
  setWhite: async () => {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
    );
  },
  // Position reports run on the app's own timer while it is in the foreground; there is
  // no separate background service to start.
  startService: async () => undefined,
});
