// The hosted IM service cannot be reached from this app's builds, so the device uses the
// app's own in-process client, the same one as the browser preview.
import { LocalImClient } from './LocalImClient';
import type { ImClient, ImServiceSimulator } from './types';

export * from './types';
export { ImError, ImErrorCode } from './ImError';

/** The process's one IM client. */
export const imClient: ImClient & ImServiceSimulator = new LocalImClient();
