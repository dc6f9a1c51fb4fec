/**
 * Keeps the stream management counts of @xmpp/client 0.14 right; the server closes a stream
 * whose client acknowledges more stanzas than it sent, and Prosody does so at once. Two
 * faults of the library make it miscount what it received:
 * - it counts stanzas that arrive before its `<enabled/>` and resets the count a moment
 *   after that answer, when it may have answered the server's first request with the old
 *   count: nothing is sent before the negotiation has settled (`settled`), so nothing comes
 *   back in that window;
 * - its iq caller takes the answers to requests before the counter sees them: each answer
 *   is counted here (`countAnswer`).
 * Counting less than arrived is harmless (the server sends again what it thinks we lost, and
 * every reader here drops what it has seen); counting more is what kills the stream.
 */
import type { Client } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

export const NS_SM = 'urn:xmpp:sm:3';
const NS_STREAMS = 'http://etherx.jabber.org/streams';

/** The library's counters, which its published types leave out. */
interface Counters {
  enabled: boolean;
  inbound: number;
}

export class StreamManagementCounts {
  private offered = false;
  private onNegotiated: (() => void) | undefined;
  private negotiated: Promise<void> = Promise.resolve();

  constructor(
    private readonly xmpp: Client,
    /** A server that answers neither way within this long is taken as done. */
    private readonly answerMs: number,
  ) {
    xmpp.on('element', (element: Element) => {
      if (element.is('features', NS_STREAMS)) {
        this.offered = element.getChild('sm', NS_SM) !== undefined;
      } else if (element.is('enabled', NS_SM) || element.is('failed', NS_SM)) {
        // After the library's own handling of the answer, which ends a moment later.
        const done = this.onNegotiated;
        this.onNegotiated = undefined;
        if (done) setTimeout(done, 0);
      }
    });
    // 'online' comes before the library asks the server to enable stream management.
    xmpp.on('online', () => {
      this.negotiated = this.offered
        ? new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, this.answerMs);
            this.onNegotiated = () => {
              clearTimeout(timer);
              resolve();
            };
          })
        : Promise.resolve();
    });
  }

  /** Resolves once the latest session's negotiation has settled (at once if there is none). */
  settled(): Promise<void> {
    return this.negotiated;
  }

  /** An answer to a request arrived on this connection. */
  countAnswer(): void {
    const counters = this.xmpp.streamManagement as unknown as Counters;
    if (counters.enabled) counters.inbound += 1;
  }
}
