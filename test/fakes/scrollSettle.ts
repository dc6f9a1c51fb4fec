// Under jest a scroll settles as on the device: at its momentum end. The browser's quiet-time
// settle has its own test beside it.
export { useScrollSettle } from '../../src/platform/scrollSettle/index';
export type {
  ScrollEvent,
  ScrollSettle,
  UseScrollSettle,
} from '../../src/platform/scrollSettle/types';
