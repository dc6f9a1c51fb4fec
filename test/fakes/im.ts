// The app's in-process IM client stands in for the service under jest too; its events run
// on a zero-delay timer, so tests with fake timers advance them explicitly. The files its
// messages name are the files fake's.
import { LocalImClient } from '../../src/platform/im/LocalImClient';
import type { ImClient, ImServiceSimulator } from '../../src/platform/im/types';
import { files } from './files';

export * from '../../src/platform/im/types';
export { ImError, ImErrorCode } from '../../src/platform/im/ImError';

export const imClient: ImClient & ImServiceSimulator & LocalImClient = new LocalImClient({ files });
