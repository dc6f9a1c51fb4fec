import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

// A browser names no phone; the preview reports the browser's vendor and platform.
export const device: DeviceInfo = {
  brand: () => globalThis.navigator?.vendor || 'browser',
  model: () => globalThis.navigator?.platform ?? '',
};
