/**
 * A bare XMPP member for tests and flows: signs in over WebSocket, joins rooms, sends any
 * stanza and waits for the ones it receives. It plays the other members of a task group
 * (and the stanzas an honest client would never send).
 */
import { client, xml, type Client } from '@xmpp/client';
import type { Element } from '@xmpp/xml';
import WebSocket from 'ws';

import { escapeLocalpart } from '../../src/platform/im/xmpp/jidEscape';
import { saslText } from '../../src/platform/im/xmpp/saslCredentials';
import { StreamManagementCounts } from '../../src/platform/im/xmpp/streamManagementCounts';
import type { ProsodyHosts } from './prosodyConfig';

export { xml };
export type { Element };

/** Node 20 has no WebSocket of its own; the XMPP library takes the global one. */
export function installNodeWebSocket(): void {
  const g = globalThis as { WebSocket?: unknown };
  if (g.WebSocket === undefined) g.WebSocket = WebSocket;
}

const DEFAULT_WAIT_MS = 10_000;
const NS_MAM = 'urn:xmpp:mam:2';
const NS_RSM = 'http://jabber.org/protocol/rsm';

interface Waiter {
  match(stanza: Element): boolean;
  resolve(stanza: Element): void;
}

export class XmppPeer {
  /** Every stanza received, in order. */
  readonly received: Element[] = [];
  private readonly waiters = new Set<Waiter>();

  private constructor(
    readonly xmpp: Client,
    readonly hosts: ProsodyHosts,
    readonly userId: string,
  ) {
    xmpp.on('stanza', (stanza: Element) => {
      this.received.push(stanza);
      for (const waiter of [...this.waiters]) {
        if (!waiter.match(stanza)) continue;
        this.waiters.delete(waiter);
        waiter.resolve(stanza);
      }
    });
    // A stopped connection ends with the server's stream error; nothing to report.
    xmpp.on('error', () => undefined);
  }

  static async connect(
    serviceUrl: string,
    hosts: ProsodyHosts,
    userId: string,
    password: string,
  ): Promise<XmppPeer> {
    installNodeWebSocket();
    const xmpp = client({
      service: serviceUrl,
      domain: hosts.domain,
      username: saslText(escapeLocalpart(userId)),
      password: saslText(password),
      resource: `peer-${Math.random().toString(36).slice(2, 8)}`,
    });
    // The library reconnects on its own; a test peer that lost its connection stays off.
    xmpp.reconnect.stop();
    const peer = new XmppPeer(xmpp, hosts, userId);
    const counts = new StreamManagementCounts(xmpp, DEFAULT_WAIT_MS);
    await xmpp.start();
    await counts.settled();
    return peer;
  }

  roomJid(groupId: string): string {
    return `${escapeLocalpart(groupId)}@${this.hosts.conferenceHost}`;
  }

  /** Joins without the join's history; resolves with the room's answer to the join. */
  async join(groupId: string): Promise<Element> {
    const room = this.roomJid(groupId);
    const nick = `${room}/${escapeLocalpart(this.userId)}`;
    const answer = this.waitFor(
      (s) =>
        s.is('presence') &&
        s.attrs.from === nick &&
        (s.attrs.type === 'error' || hasStatus(s, '110')),
    );
    await this.xmpp.send(
      xml(
        'presence',
        { to: nick },
        xml('x', { xmlns: 'http://jabber.org/protocol/muc' }, xml('history', { maxstanzas: '0' })),
      ),
    );
    return answer;
  }

  /** A group message with a body; resolves with the room's echo of it. */
  async say(groupId: string, text: string, id = `peer-${Math.random().toString(36).slice(2)}`) {
    return this.sendToRoom(groupId, id, [xml('body', {}, text)]);
  }

  /** Any group message; resolves with the room's echo. */
  async sendToRoom(groupId: string, id: string, children: Element[]): Promise<Element> {
    const room = this.roomJid(groupId);
    const echo = this.waitFor(
      (s) => s.is('message') && s.attrs.id === id && jidBare(s.attrs.from) === room,
    );
    await this.xmpp.send(xml('message', { to: room, type: 'groupchat', id }, ...children));
    return echo;
  }

  /** The room's whole archive, oldest first: each entry's archive id and its message. */
  async archive(groupId: string): Promise<{ id: string; message: Element }[]> {
    const entries: { id: string; message: Element }[] = [];
    let after: string | undefined;
    for (;;) {
      const queryid = `archive-${Math.random().toString(36).slice(2)}`;
      const from = this.received.length;
      const set = [xml('max', {}, '50'), ...(after === undefined ? [] : [xml('after', {}, after)])];
      const fin = await this.xmpp.iqCaller.request(
        xml(
          'iq',
          { type: 'set', to: this.roomJid(groupId) },
          xml('query', { xmlns: NS_MAM, queryid }, xml('set', { xmlns: NS_RSM }, ...set)),
        ),
      );
      // The results come before the query's answer.
      for (const stanza of this.received.slice(from)) {
        const result = stanza.getChild('result', NS_MAM);
        const message = result?.getChild('forwarded')?.getChild('message');
        if (result?.attrs.queryid === queryid && message) {
          entries.push({ id: String(result.attrs.id), message });
        }
      }
      const done = fin.getChild('fin', NS_MAM);
      after = done?.getChild('set', NS_RSM)?.getChildText('last') ?? undefined;
      if (done?.attrs.complete === 'true' || after === undefined) return entries;
    }
  }

  /** The first stanza received from now on (or already received, with `seen`) that matches. */
  waitFor(
    match: (stanza: Element) => boolean,
    { timeoutMs = DEFAULT_WAIT_MS }: { timeoutMs?: number } = {},
  ): Promise<Element> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`${this.userId}: no matching stanza within ${timeoutMs} ms`));
      }, timeoutMs);
      const waiter: Waiter = {
        match,
        resolve: (stanza) => {
          clearTimeout(timer);
          resolve(stanza);
        },
      };
      this.waiters.add(waiter);
    });
  }

  async stop(): Promise<void> {
    await this.xmpp.stop().catch(() => undefined);
  }
}

function hasStatus(presence: Element, code: string): boolean {
  const x = presence.getChild('x', 'http://jabber.org/protocol/muc#user');
  return (x?.getChildren('status') ?? []).some((s) => s.attrs.code === code);
}

function jidBare(address: unknown): string {
  return typeof address === 'string' ? (address.split('/')[0] ?? '') : '';
}
