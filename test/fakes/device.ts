/*
 * Reads brand and model at each call, so changes to the state show immediately.
 */
import type { DeviceInfo } from '../../src/platform/device/types';

export type { DeviceInfo } from '../../src/platform/device/types';

export const deviceState = { brand: 'TestBrand', model: 'TestModel 1' };

export const device: DeviceInfo = {
  brand: () => deviceState.brand,
  model: () => deviceState.model,
};
