/**
 * The loading overlay of a room report that waits for its reply. A reply that comes after
 * the page has closed (the back action) is dropped, so the page takes the overlay away as
 * it closes: it would otherwise cover the app until the wait limit and then tell the
 * worker of a network failure that did not happen. A reply that comes after the limit is
 * dropped as well: the worker has been told of the failure already.
 */
import { useEffect, useRef } from 'react';

import { LoadingOverlay, type ReplyWait } from '../CommonCtrl/LoadingOverlay';

export function useReplyOverlay(): { show(text: string): void; replyArrived(): boolean } {
  const wait = useRef<ReplyWait | undefined>(undefined);
  useEffect(() => () => wait.current?.cancel(), []);
  return {
    show(text) {
      wait.current = LoadingOverlay.showAwaitingReply(text);
    },
    /** False for a reply after the wait gave up: the page then acts on nothing. */
    replyArrived() {
      return wait.current?.replyArrived() ?? true;
    },
  };
}
