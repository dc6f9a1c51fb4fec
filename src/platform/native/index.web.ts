// Spelled through platform/ so that under jest it is the settings fake.
import { Settings } from '../../platform/settings';
import { channelOf } from './channel';
import { diskSpaceText } from './diskSpaceText';
import { LocationFix, type AddressFields } from './LocationFix';
import type { NativeApi } from './types';

export type * from './types';
export { LocationFixStatus } from './types';

const fix = new LocationFix();
const FIX_TIMEOUT_MS = 30_000;

/** The browser's own position; address and city are fixed texts of the preview. */
function locate(): Promise<AddressFields | undefined> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(undefined);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) =>
        resolve({
          longitude: position.coords.longitude,
          latitude: position.coords.latitude,
          address: Settings.previewAddress,
          province: '',
          district: '',
          city: Settings.previewCity,
          street: '',
          name: '',
          postalCode: '',
        }),
      () => resolve(undefined),
      { timeout: FIX_TIMEOUT_MS },
    );
  });
}

async function geolocationGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export const NativeApiChannel: NativeApi = channelOf({
  initAllSdk: async () => 'initAllSdk ok',
  // The preview has no push service, so it never asks the worker to allow one.
  checkPush: async () => 1,
  getDiskSpace: async () => {
    try {
      const estimate = await navigator.storage.estimate();
      return diskSpaceText((estimate.quota ?? 0) - (estimate.usage ?? 0));
    } catch {
      return diskSpaceText(0);
    }
  },
  checkOpenLocation: async () => ((await geolocationGranted()) ? 0 : 1),
  GetLocactionAddress: async () => {
    fix.start(locate);
    return 0;
  },
  isLocaction: async () => fix.fixStatus,
  getAddress: async () => fix.addressText,
  // A page cannot open the browser's site settings.
  openLocation: async () => undefined,
  setWorkerID: async () => undefined,
  // No battery optimisation in a browser: always exempt.
  checkIsWhite: async () => 1,
  setWhite: async () => undefined,
  startService: async () => undefined,
});
