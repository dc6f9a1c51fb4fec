/**
 * Queries of the rooms' archives (MAM, XEP-0313): a page of up to 50 entries before or after
 * an archive id, its results collected as they arrive and read as room entries.
 */
import { xml } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

import type { ClientContext } from './clientContext';
import { archivedSender } from './roomMessages';
import { attr, NS, parseRoomItem, type RoomItem } from './roomStanzas';
import type { XmppLink } from './XmppLink';

/** Archive entries asked for at once (Prosody's default limit is 50). */
const ARCHIVE_PAGE = 50;

interface ArchivePage {
  /** Oldest first. */
  items: RoomItem[];
  /** The archive ids of the page's ends. */
  first: string | undefined;
  last: string | undefined;
  /** No further entries that way. */
  complete: boolean;
}

export class RoomArchive {
  /** Queries by id, collecting their results. */
  private readonly queries = new Map<string, { room: string; items: Element[] }>();

  constructor(
    private readonly ctx: ClientContext,
    private readonly link: XmppLink,
    /** The account of an occupant's room address, where the archive does not say it. */
    private readonly senderOf: (roomJid: string, from: string | undefined) => string | undefined,
  ) {}

  query(roomJid: string, from: { before?: string; after?: string }): Promise<ArchivePage> {
    const queryId = this.ctx.edges.newId();
    const set = [xml('max', {}, String(ARCHIVE_PAGE))];
    if (from.before !== undefined) set.push(xml('before', {}, from.before));
    if (from.after !== undefined) set.push(xml('after', {}, from.after));
    const collected = { room: roomJid, items: [] as Element[] };
    this.queries.set(queryId, collected);
    return this.link
      .request(
        xml(
          'iq',
          { type: 'set', to: roomJid },
          xml('query', { xmlns: NS.mam, queryid: queryId }, xml('set', { xmlns: NS.rsm }, ...set)),
        ),
      )
      .then((answer) => {
        const fin = answer.getChild('fin', NS.mam);
        const rsm = fin?.getChild('set', NS.rsm);
        const items: RoomItem[] = [];
        for (const result of collected.items) {
          const item = this.archivedItem(roomJid, result);
          if (item) items.push(item);
        }
        return {
          items,
          first: rsm?.getChildText('first') ?? undefined,
          last: rsm?.getChildText('last') ?? undefined,
          complete: attr(fin, 'complete') === 'true',
        };
      })
      .finally(() => this.queries.delete(queryId));
  }

  /** A result for a query made here; only the room itself answers for its archive. */
  take(fromRoomJid: string, result: Element): void {
    const query = this.queries.get(attr(result, 'queryid') ?? '');
    if (query && fromRoomJid === query.room) query.items.push(result);
  }

  /** An archive result: the stamp is the server's, the sender the account the room noted. */
  private archivedItem(roomJid: string, result: Element): RoomItem | undefined {
    const serverId = attr(result, 'id');
    const forwarded = result.getChild('forwarded', NS.forward);
    const message = forwarded?.getChild('message');
    if (serverId === undefined || message === undefined) return undefined;
    const stamp = Date.parse(attr(forwarded?.getChild('delay', NS.delay), 'stamp') ?? '');
    return parseRoomItem(message, {
      serverId,
      sender: archivedSender(message) ?? this.senderOf(roomJid, attr(message, 'from')),
      timeMs: Number.isFinite(stamp) ? stamp : this.ctx.edges.nowMs(),
      httpsOnly: this.ctx.options.usingHttpsOnly,
    });
  }
}
