/**
 * The loading overlay of a room report that waits for its reply. A reply that comes after
 * the page has closed (the back action) is dropped, so the page takes the overlay away as
 * it closes: it would otherwise cover the app until the wait limit and then tell the
 * worker of a network failure that did not happen.
 */
import { useEffect, useRef } from 'react';

import { LoadingOverlay } from '../CommonCtrl/LoadingOverlay';

export function useReplyOverlay(): { show(text: string): void; dismiss(): void } {
  const awaiting = useRef(false);
  useEffect(
    () => () => {
      if (awaiting.current) LoadingOverlay.dismiss();
    },
    [],
  );
  return {
    show(text) {
      awaiting.current = true;
      LoadingOverlay.showAwaitingReply(text);
    },
    dismiss() {
      awaiting.current = false;
      LoadingOverlay.dismiss();
    },
  };
}
