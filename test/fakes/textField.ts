// Under jest the fields are the device's: no focus ring, and a multi-line field that grows
// by itself.
export { textField } from '../../src/platform/textField/index';
export type {
  GrowingHeightLimits,
  TextField,
  UseGrowingHeight,
} from '../../src/platform/textField/types';
