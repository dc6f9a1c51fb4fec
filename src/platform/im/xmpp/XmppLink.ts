/**
 * The one XMPP connection of a signed-in account, over WebSocket: sign-in, stanzas in and
 * out, requests with their answers, and reconnecting by itself (after 1 s, then longer
 * waits up to 30 s while the service cannot be reached). Requests and waits still open when
 * the connection drops fail at once, so nothing waits on a connection that is gone.
 */
import { client, xml, type Client, type Options } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

import { ImError, ImErrorCode } from '../ImError';
import { saslText } from './saslCredentials';

const FIRST_RECONNECT_DELAY_MS = 1000;
const LONGEST_RECONNECT_DELAY_MS = 30_000;
/** A request without an answer after this long has failed. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface LinkSettings {
  serviceUrl: string;
  domain: string;
  /** The account's localpart (escaped) and its password. */
  username: string;
  password: string;
  /** The resource part of this connection's address. */
  resource: string;
  reconnect: boolean;
  /** Connection state lines (never a stanza: the sign-in would be among them). */
  log(line: string): void;
}

export interface LinkListener {
  stanza(stanza: Element): void;
  /** Signed in again after a lost connection. */
  reconnected(): void;
  /** The connection dropped; a reconnect follows when it is on. */
  lost(): void;
}

export class XmppLink {
  private readonly xmpp: Client;
  private online = false;
  private stopped = false;
  private readonly dropWaiters = new Set<(error: ImError) => void>();
  private reconnectDelayMs = FIRST_RECONNECT_DELAY_MS;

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
    if (!settings.reconnect) this.xmpp.reconnect.stop();
    this.xmpp.reconnect.delay = this.reconnectDelayMs;
    this.xmpp.reconnect.on('reconnecting', () => {
      this.reconnectDelayMs = Math.min(this.reconnectDelayMs * 2, LONGEST_RECONNECT_DELAY_MS);
      this.xmpp.reconnect.delay = this.reconnectDelayMs;
    });
    this.xmpp.on('stanza', (stanza: Element) => {
      if (!this.stopped) listener.stanza(stanza);
    });
    this.xmpp.on('online', () => {
      const again = this.online === false && this.everOnline;
      this.online = true;
      this.everOnline = true;
      this.reconnectDelayMs = FIRST_RECONNECT_DELAY_MS;
      this.xmpp.reconnect.delay = this.reconnectDelayMs;
      settings.log('im: online');
      if (again && !this.stopped) listener.reconnected();
    });
    this.xmpp.on('disconnect', () => {
      if (!this.online) return;
      this.online = false;
      settings.log('im: connection lost');
      this.failWaiters(new ImError(ImErrorCode.serverNotReachable, 'the IM connection was lost'));
      if (!this.stopped) listener.lost();
    });
    // Errors come as the connection's own events; a stopped connection ends with the server's
    // stream error, which is nothing to report.
    this.xmpp.on('error', (e: unknown) => {
      if (!this.stopped) settings.log(`im: connection error (${errorName(e)})`);
    });
  }

  private everOnline = false;

  get isOnline(): boolean {
    return this.online;
  }

  /** The account's own address as the server bound it (bare, lower case). */
  get bareJid(): string {
    return (this.xmpp.jid?.bare().toString() ?? '').toLowerCase();
  }

  /** Signs in; rejects with an ImError saying why (password refused, service unreachable). */
  async start(): Promise<void> {
    try {
      await this.xmpp.start();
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
    this.failWaiters(new ImError(ImErrorCode.notLoggedIn, 'signed out of the IM service'));
    await this.xmpp.stop().catch(() => undefined);
  }

  /** Sends while online; rejects with an ImError otherwise. */
  async send(stanza: Element): Promise<void> {
    if (!this.online) {
      throw new ImError(ImErrorCode.serverNotReachable, 'the IM connection is down');
    }
    try {
      await this.xmpp.send(stanza);
    } catch (e) {
      throw new ImError(ImErrorCode.serverNotReachable, `not sent (${errorName(e)})`);
    }
  }

  /** An iq and its answer; an error answer or a lost connection rejects with an ImError. */
  async request(iq: Element, timeoutMs = REQUEST_TIMEOUT_MS): Promise<Element> {
    if (!this.online) {
      throw new ImError(ImErrorCode.serverNotReachable, 'the IM connection is down');
    }
    const answer = this.xmpp.iqCaller.request(iq, timeoutMs).catch((e: unknown) => {
      const condition = (e as { condition?: unknown }).condition;
      throw typeof condition === 'string'
        ? new ImError(ImErrorCode.generalError, `the IM service answered ${condition}`)
        : new ImError(ImErrorCode.serverNotReachable, `no answer (${errorName(e)})`);
    });
    return this.untilDropped(answer);
  }

  /** `work`, or a rejection as soon as the connection drops. */
  untilDropped<T>(work: Promise<T>): Promise<T> {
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

function errorName(e: unknown): string {
  if (e instanceof Error) return e.name === 'Error' ? e.message.slice(0, 80) : e.name;
  return 'unknown';
}
