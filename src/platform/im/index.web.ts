// The browser preview keeps its chats in memory, like the device build.
import { LocalImClient } from './LocalImClient';
import type { ImClient, ImServiceSimulator } from './types';

export * from './types';
export { ImError, ImErrorCode } from './ImError';

/** The process's one IM client. */
export const imClient: ImClient & ImServiceSimulator = new LocalImClient();

// The preview plays the other chat members from the page (the console or a browser
// flow): globalThis.tidoraImService.injectIncoming({...}).
(globalThis as { tidoraImService?: ImServiceSimulator }).tidoraImService = imClient;
