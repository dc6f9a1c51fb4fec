import { device } from '../platform/device';

/** The phone's brand and model, as the gate session and the feedback report them. */
export function deviceInfoText(): string {
  return device.brand() + ' ' + device.model();
}
