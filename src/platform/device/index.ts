/*
 * Reads the phone's brand, or else its manufacturer, and model from expo-device.
 */
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  brand: () => Device.brand ?? Device.manufacturer ?? '',
  model: () => Device.modelName ?? '',
};
