// The device talks to the deployment's XMPP service; the in-process stand-in serves only the
// browser preview's fallback and jest.
import type { ImClient } from './types';
import { xmppAppClient } from './xmppAppClient';

export * from './types';
export { ImError, ImErrorCode } from './ImError';

/** The process's one IM client. */
export const imClient: ImClient = xmppAppClient();
