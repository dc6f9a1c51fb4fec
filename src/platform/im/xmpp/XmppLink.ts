/**
 * The one XMPP connection of a signed-in account, over WebSocket: sign-in, stanzas in and
 * out, requests with their answers, and reconnecting by itself (after 1 s, then longer
 * waits up to 30 s while the service cannot be reached). Requests and waits still open when
 * the connection drops fail at once, so nothing waits on a connection that is gone.
 *
 * Where the server offers stream management (XEP-0198), the library asks for an
 * acknowledgement after what it sends and drops a connection whose server does not answer;
 * a reconnect then resumes the server's session, and the library sends again what the
 * server had not acknowledged. Elsewhere a ping (XEP-0199) proves the connection when a
 * caller doubts it. Each server session has a number: a resumed one keeps it, so a caller
 * knows whether a stanza it sent earlier is still the server's concern (same number) or
 * lost with an ended session (a new one).
 */
import { client, xml, type Client, type Options } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

import { ImError, ImErrorCode, signedOutError } from '../ImError';
import { FIRST_RETRY_DELAY_MS, nextRetryDelay } from './retryDelay';
import { saslText } from './saslCredentials';
import { StreamManagementCounts } from './streamManagementCounts';

export interface LinkSettings {
  serviceUrl: string;
  domain: string;
  /** The account's localpart (escaped) and its password. */
  username: string;
  password: string;
  /**
   * The resource part of the connection's address, the same for every reconnect: the server
   * ends the session of a connection given up when the next one binds it, so nothing the old
   * one still carries reaches a room after the new session has caught up.
   */
  resource: string;
  reconnect: boolean;
  /** How long an answer of the server is waited for before the connection is given up. */
  answerMs: number;
  /** Connection state lines (never a stanza: the sign-in would be among them). */
  log(line: string): void;
}

export interface LinkListener {
  stanza(stanza: Element): void;
  /** Signed in again after a lost connection, in a new server session. */
  reconnected(): void;
  /** The server session went on over a new connection: nothing it held was lost. */
  resumed(): void;
  /** The connection dropped; a reconnect follows when it is on. */
  lost(): void;
}

/**
 * The stream management of @xmpp/client 0.14, whose published types predate its events and
 * its acknowledgement timers.
 */
interface StreamManagement {
  readonly enabled: boolean;
  /** How long an acknowledgement is waited for before the library drops the connection. */
  timeout: number;
  /** How often an idle connection asks for one. */
  requestAckInterval: number;
  on(event: 'ack', listener: (stanza: Element) => void): void;
  on(event: 'resumed', listener: () => void): void;
}

export class XmppLink {
  private readonly xmpp: Client;
  private readonly streamManagement: StreamManagement;
  private readonly counts: StreamManagementCounts;
  private online = false;
  private everOnline = false;
  private stopped = false;
  private sessions = 0;
  private readonly dropWaiters = new Set<(error: ImError) => void>();
  /** Stanzas the server acknowledged, and callers waiting for that. */
  private readonly acked = new WeakSet<Element>();
  private readonly ackWaiters = new Map<Element, () => void>();
  private reconnectDelayMs = FIRST_RETRY_DELAY_MS;

  constructor(
    private readonly settings: LinkSettings,
    private readonly listener: LinkListener,
  ) {
    const options: Options & { userAgent: Element } = {
      service: settings.serviceUrl,
      domain: settings.domain,
      // The library's PLAIN encodes one byte per character; these are the UTF-8 bytes.
      credentials: { username: saslText(settings.username), password: saslText(settings.password) },
      resource: settings.resource,
      // Without one of its own the library asks crypto.randomUUID, which Hermes lacks (the
      // option is newer than its type).
      userAgent: xml('user-agent', { id: settings.resource }),
    };
    this.xmpp = client(options);
    this.counts = new StreamManagementCounts(this.xmpp, settings.answerMs);
    // The library's own object; its published types are older (see StreamManagement).
    this.streamManagement = this.xmpp.streamManagement as unknown as StreamManagement;
    this.streamManagement.timeout = settings.answerMs;
    this.streamManagement.requestAckInterval = settings.answerMs;
    if (!settings.reconnect) this.xmpp.reconnect.stop();
    this.xmpp.reconnect.delay = this.reconnectDelayMs;
    this.xmpp.reconnect.on('reconnecting', () => {
      this.reconnectDelayMs = nextRetryDelay(this.reconnectDelayMs);
      this.xmpp.reconnect.delay = this.reconnectDelayMs;
    });
    this.xmpp.on('stanza', (stanza: Element) => {
      if (!this.stopped) listener.stanza(stanza);
    });
    this.xmpp.on('online', () => {
      const session = ++this.sessions;
      // Online for the callers once stream management is settled (see StreamManagementCounts).
      void this.counts.settled().then(() => {
        if (this.sessions !== session || this.xmpp.status !== 'online') return;
        const again = this.everOnline;
        this.cameBack();
        settings.log('im: online');
        if (again && !this.stopped) listener.reconnected();
      });
    });
    this.streamManagement.on('resumed', () => {
      this.cameBack();
      settings.log('im: online again, session resumed');
      if (!this.stopped) listener.resumed();
    });
    this.streamManagement.on('ack', (stanza) => {
      this.acked.add(stanza);
      this.ackWaiters.get(stanza)?.();
    });
    // A connection that starts to close is lost at once: nothing more goes out on it.
    this.xmpp.on('status', (status: string) => {
      if (['closing', 'close', 'disconnecting', 'disconnect'].includes(status)) this.wentDown();
    });
    // Errors come as the connection's own events; a stopped connection ends with the server's
    // stream error, which is nothing to report.
    this.xmpp.on('error', (e: unknown) => {
      if (!this.stopped) settings.log(`im: connection error (${errorName(e)})`);
    });
  }

  get isOnline(): boolean {
    return this.online;
  }

  /** The number of the current server session; a resumed session keeps its number. */
  get sessionNumber(): number {
    return this.sessions;
  }

  /** Whether a reconnect follows a lost connection. */
  get reconnects(): boolean {
    return this.settings.reconnect && !this.stopped;
  }

  /** The account's own address as the server bound it (bare, lower case). */
  get bareJid(): string {
    return (this.xmpp.jid?.bare().toString() ?? '').toLowerCase();
  }

  private cameBack(): void {
    this.online = true;
    this.everOnline = true;
    this.reconnectDelayMs = FIRST_RETRY_DELAY_MS;
    this.xmpp.reconnect.delay = this.reconnectDelayMs;
  }

  private wentDown(): void {
    if (!this.online) return;
    this.online = false;
    this.settings.log('im: connection lost');
    this.failWaiters(new ImError(ImErrorCode.serverNotReachable, 'the IM connection was lost'));
    if (!this.stopped) this.listener.lost();
  }

  /** Signs in; rejects with an ImError saying why (password refused, service unreachable). */
  async start(): Promise<void> {
    try {
      await this.xmpp.start();
      await this.counts.settled();
    } catch (e) {
      this.stopped = true;
      this.xmpp.reconnect.stop();
      await this.xmpp.stop().catch(() => undefined);
      const condition = (e as { condition?: unknown }).condition;
      if (condition === 'not-authorized') {
        throw new ImError(
          ImErrorCode.userAuthenticationFailed,
          'the IM service refused the password',
        );
      }
      throw new ImError(
        ImErrorCode.serverNotReachable,
        `the IM service could not be reached (${errorName(e)})`,
      );
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.online = false;
    this.xmpp.reconnect.stop();
    this.failWaiters(signedOutError());
    await this.xmpp.stop().catch(() => undefined);
  }

  /**
   * Sends while online; rejects with an ImError, and nothing went out, otherwise. A connection
   * that cannot write is given up.
   */
  async send(stanza: Element): Promise<void> {
    if (!this.online) {
      throw connectionDown();
    }
    try {
      await this.xmpp.send(stanza);
    } catch (e) {
      this.drop();
      throw new ImError(ImErrorCode.serverNotReachable, `not sent (${errorName(e)})`);
    }
  }

  /** An iq and its answer; an error answer or a lost connection rejects with an ImError. */
  async request(iq: Element, timeoutMs = this.settings.answerMs): Promise<Element> {
    if (!this.online) {
      throw connectionDown();
    }
    const answer = this.xmpp.iqCaller.request(iq, timeoutMs).then(
      (result) => {
        this.counts.countAnswer();
        return result;
      },
      (e: unknown) => {
        const condition = (e as { condition?: unknown }).condition;
        if (typeof condition !== 'string') {
          throw new ImError(ImErrorCode.serverNotReachable, `no answer (${errorName(e)})`);
        }
        this.counts.countAnswer();
        throw new ImError(ImErrorCode.generalError, `the IM service answered ${condition}`);
      },
    );
    return this.untilDropped(answer);
  }

  /**
   * Resolves once the server has shown that it took `stanza` (sent on this connection): by
   * acknowledging it where stream management is on, else by answering a ping sent after it
   * (the server handles a connection's stanzas in order). A server that does not show it in
   * time loses the connection, and this rejects with `serverNotReachable`.
   */
  async prove(stanza: Element): Promise<void> {
    if (this.streamManagement.enabled) {
      if (this.acked.has(stanza)) return;
      // The library asked for the acknowledgement and drops the connection without one.
      const acked = new Promise<void>((resolve) => this.ackWaiters.set(stanza, resolve));
      try {
        await this.untilDropped(acked);
      } finally {
        this.ackWaiters.delete(stanza);
      }
      return;
    }
    try {
      await this.request(
        xml('iq', { type: 'get', to: this.settings.domain }, xml('ping', { xmlns: NS_PING })),
      );
    } catch (e) {
      // An error answer is an answer too: the server is there.
      if (!(e instanceof ImError) || e.code !== ImErrorCode.serverNotReachable) return;
      this.settings.log('im: no answer to a ping, reconnecting');
      this.drop();
      throw e;
    }
  }

  /** Gives the connection up; the reconnect follows. */
  private drop(): void {
    this.wentDown();
    this.xmpp.disconnect().catch(() => undefined);
  }

  /** `work`, or a rejection as soon as the connection drops. */
  untilDropped<T>(work: Promise<T>): Promise<T> {
    if (!this.online) {
      return Promise.reject(connectionDown());
    }
    let onDrop: ((error: ImError) => void) | undefined;
    const dropped = new Promise<never>((_, reject) => {
      onDrop = reject;
      this.dropWaiters.add(reject);
    });
    return Promise.race([work, dropped]).finally(() => {
      if (onDrop) this.dropWaiters.delete(onDrop);
    });
  }

  private failWaiters(error: ImError): void {
    const waiters = [...this.dropWaiters];
    this.dropWaiters.clear();
    for (const reject of waiters) reject(error);
  }
}

const NS_PING = 'urn:xmpp:ping';

/** What work that needs the connection learns while it is down. */
export function connectionDown(): ImError {
  return new ImError(ImErrorCode.serverNotReachable, 'the IM connection is down');
}

function errorName(e: unknown): string {
  if (e instanceof Error) return e.name === 'Error' ? e.message.slice(0, 80) : e.name;
  return 'unknown';
}
