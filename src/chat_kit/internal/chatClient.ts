import { imClient, type ImClient } from '../../platform/im';

/**
 * The kit's one handle on the process's IM client. The host initialises and signs it in;
 * the kit only uses it, and only through this handle (not the service simulator).
 */
export const chatClient: ImClient = imClient;
