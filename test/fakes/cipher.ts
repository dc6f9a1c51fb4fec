// The real cipher is pure computation, so jest uses it as it is.
export { cipher } from '../../src/platform/cipher/index';
export type { Cipher } from '../../src/platform/cipher/types';
