/** What the phone says about itself; "" when it does not say. */
export interface DeviceInfo {
  brand(): string;
  model(): string;
}
