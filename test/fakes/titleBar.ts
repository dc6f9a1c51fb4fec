// Under jest the title bar options are the device's; the browser's header test takes the
// preview's variant itself.
export { withoutBackArrow } from '../../src/platform/titleBar/index';
export type { WithoutBackArrow } from '../../src/platform/titleBar/types';
