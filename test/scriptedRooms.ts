/**
 * The rooms of one account over a scripted connection, for tests that need the server's
 * answers in an exact order: what it answers, and when, is the test's. Stanzas of a room
 * "g" with this account ("b") and another member ("a").
 */
import { xml } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

import { imOptions } from '../src/main/ImAccount';
import { ImError, ImErrorCode } from '../src/platform/im/ImError';
import type { ImMessage } from '../src/platform/im/types';
import { XMPP_WAITS, type ClientContext } from '../src/platform/im/xmpp/clientContext';
import { DeletedMessages } from '../src/platform/im/xmpp/DeletedMessages';
import { RoomSet } from '../src/platform/im/xmpp/RoomSet';
import { NS } from '../src/platform/im/xmpp/roomStanzas';
import { Sends } from '../src/platform/im/xmpp/Sends';
import type { XmppLink } from '../src/platform/im/xmpp/XmppLink';
import { MemoryFiles } from './fakes/files';

const ROOM = 'g@conference.d';
const ME = 'b@d';
const OTHER = 'a@d';

/** The connection as the rooms use it; requests wait for the test's answer. */
export class ScriptedLink {
  isOnline = true;
  sessionNumber = 1;
  reconnects = true;
  readonly sent: Element[] = [];
  readonly requests: {
    iq: Element;
    answer(result: Element): void;
    /** The server's error answer, as the connection reports it. */
    refuse(): void;
  }[] = [];
  private readonly dropWaiters = new Set<(error: ImError) => void>();

  async send(stanza: Element): Promise<void> {
    if (!this.isOnline) throw down();
    this.sent.push(stanza);
  }

  request(iq: Element): Promise<Element> {
    return this.untilDropped(
      new Promise((answer, reject) =>
        this.requests.push({
          iq,
          answer,
          refuse: () =>
            reject(
              new ImError(
                ImErrorCode.generalError,
                'the IM service answered internal-server-error',
              ),
            ),
        }),
      ),
    );
  }

  /** The server shows at once that it took what was sent (its acknowledgement). */
  async prove(): Promise<void> {
    if (!this.isOnline) throw down();
  }

  untilDropped<T>(work: Promise<T>): Promise<T> {
    if (!this.isOnline) return Promise.reject(down());
    return Promise.race([work, new Promise<never>((_, reject) => this.dropWaiters.add(reject))]);
  }

  /** The connection is lost: what waits on it fails. */
  drop(): void {
    this.isOnline = false;
    for (const reject of this.dropWaiters) reject(down());
    this.dropWaiters.clear();
  }
}

/**
 * An account's rooms and sends over a scripted link: the texts of received messages, the
 * message events ("success L1", "error L1") and the log lines, in order.
 */
export async function scriptedRooms() {
  const link = new ScriptedLink();
  const received: string[] = [];
  const messageEvents: string[] = [];
  const logLines: string[] = [];
  const files = new MemoryFiles();
  let ids = 0;
  const ctx: ClientContext = {
    settings: {
      serviceUrl: 'ws://127.0.0.1/xmpp-websocket',
      domain: 'd',
      conferenceHost: 'conference.d',
      uploadHost: 'upload.d',
    },
    edges: {
      nowMs: () => 1_700_000_000_000,
      defer: (task) => task(),
      newId: () => `id${++ids}`,
      files,
      thumbnails: { make: async () => undefined },
      log: (line) => logLines.push(line),
    },
    waits: XMPP_WAITS,
    options: imOptions(),
    events: {
      message: (call) =>
        call({
          onSuccess: (id) => messageEvents.push(`success ${id}`),
          onError: (id) => messageEvents.push(`error ${id}`),
          onProgress: () => undefined,
        }),
      conversation: (call) =>
        call({
          onMessagesReceived: (list: readonly ImMessage[]) =>
            received.push(...list.map((m) => (m.body.type === 'text' ? m.body.content : '?'))),
          onMessagesRead: () => undefined,
          onMessagesRecalled: () => undefined,
        }),
    },
  };
  const deleted = await DeletedMessages.load(ctx.edges.files, '/documents/deleted.json');
  const account = {
    userId: 'b',
    jid: ME,
    link: link as unknown as XmppLink,
    deleted,
    ended: false,
  };
  const parts: { sends?: Sends } = {};
  const rooms = new RoomSet(ctx, account, {
    sent: (localId) => parts.sends?.settled(localId),
    received: () => undefined,
    rejoined: () => undefined,
  });
  const sends = new Sends(ctx, account, rooms);
  parts.sends = sends;
  return { link, rooms, sends, received, messageEvents, logLines, files };
}

export const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The room's answer to a join, and the other member's presence. */
export function joined(rooms: RoomSet) {
  rooms.onStanza(
    xml(
      'presence',
      { from: `${ROOM}/a` },
      xml('x', { xmlns: NS.mucUser }, xml('item', { jid: `${OTHER}/r` })),
    ),
  );
  rooms.onStanza(
    xml(
      'presence',
      { from: `${ROOM}/b` },
      xml(
        'x',
        { xmlns: NS.mucUser },
        xml('item', { jid: `${ME}/r` }),
        xml('status', { code: '110' }),
      ),
    ),
  );
}

/** Opens room "g", which lets this account in; its first reading is asked (the test answers). */
export async function openRoom(rooms: RoomSet): Promise<void> {
  const opening = rooms.open('g', 'groupChat', true);
  await flush();
  joined(rooms);
  await opening;
}

/**
 * The connection back on a new server session: the rooms rejoin, and the room lets this
 * account in (with `letIn` false, the test answers the join). Resolves once that is through,
 * with the rejoin under way (it ends once the room's catch-up has its answer).
 */
export async function newSession(
  link: ScriptedLink,
  rooms: RoomSet,
  { letIn = true } = {},
): Promise<{ rejoining: Promise<void> }> {
  link.isOnline = true;
  link.sessionNumber++;
  const rejoining = rooms.onReconnected();
  await flush();
  if (letIn) {
    joined(rooms);
    await flush();
  }
  return { rejoining };
}

export const live = (id: string, text: string) =>
  xml(
    'message',
    { from: `${ROOM}/a`, type: 'groupchat' },
    xml('body', {}, text),
    xml('stanza-id', { xmlns: NS.sid, by: ROOM, id }),
  );

/**
 * Answers the newest query with these entries, oldest first: archive id and text of the other
 * member's messages, and with a third value, this account's own message of that origin id.
 */
export function answer(
  link: ScriptedLink,
  rooms: RoomSet,
  entries: ([string, string] | [string, string, string])[],
) {
  const request = link.requests.at(-1)!;
  const queryid = String(request.iq.getChild('query', NS.mam)?.attrs.queryid);
  for (const [id, text, ownOrigin] of entries) {
    const [nick, account] = ownOrigin === undefined ? ['a', OTHER] : ['b', ME];
    const origin =
      ownOrigin === undefined ? [] : [xml('origin-id', { xmlns: NS.sid, id: ownOrigin })];
    rooms.onStanza(
      xml(
        'message',
        { from: ROOM },
        xml(
          'result',
          { xmlns: NS.mam, queryid, id },
          xml(
            'forwarded',
            { xmlns: NS.forward },
            xml('delay', { xmlns: NS.delay, stamp: '2024-01-01T00:00:00Z' }),
            xml(
              'message',
              { from: `${ROOM}/${nick}`, type: 'groupchat' },
              xml('body', {}, text),
              ...origin,
              xml('x', { xmlns: NS.mucUser }, xml('item', { jid: account })),
            ),
          ),
        ),
      ),
    );
  }
  const set = entries.length
    ? [xml('first', {}, entries[0]![0]), xml('last', {}, entries.at(-1)![0])]
    : [];
  request.answer(
    xml(
      'iq',
      { type: 'result' },
      xml('fin', { xmlns: NS.mam, complete: 'true' }, xml('set', { xmlns: NS.rsm }, ...set)),
    ),
  );
}

/** This account's own message as the room echoes it. */
export const echo = (localId: string, serverId: string, text: string) =>
  xml(
    'message',
    { from: `${ROOM}/b`, type: 'groupchat', id: localId },
    xml('body', {}, text),
    xml('origin-id', { xmlns: NS.sid, id: localId }),
    xml('stanza-id', { xmlns: NS.sid, by: ROOM, id: serverId }),
  );

function down(): ImError {
  return new ImError(ImErrorCode.serverNotReachable, 'the IM connection is down');
}
