// The preview talks to the IM service like the device (the test gate starts one for it).
// Built without a service address (no Prosody on the machine), it keeps its chats in the
// page instead, and the other members are played from the page:
// globalThis.tidoraImService.injectIncoming({...}).
import { files } from '../files';
import { Settings } from '../settings';
import { LocalImClient } from './LocalImClient';
import type { ImClient, ImServiceSimulator } from './types';
import { xmppAppClient } from './xmppAppClient';

export * from './types';
export { ImError, ImErrorCode } from './ImError';

function previewClient(): ImClient {
  if (Settings.imServiceUrl !== '') return xmppAppClient();
  const local = new LocalImClient({ files });
  (globalThis as { tidoraImService?: ImServiceSimulator }).tidoraImService = local;
  return local;
}

/** The process's one IM client. */
export const imClient: ImClient = previewClient();
