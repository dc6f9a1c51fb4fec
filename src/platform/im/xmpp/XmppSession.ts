/**
 * One signed-in account: its connection, its rooms, its sends, its read marks and its
 * downloads, made at the sign-in and ended at the sign-out.
 */
import { ImError, ImErrorCode } from '../ImError';
import type { ClientContext } from './clientContext';
import { DeletedMessages } from './DeletedMessages';
import { Downloads } from './Downloads';
import { escapeLocalpart } from './jidEscape';
import { ReadMarks } from './ReadMarks';
import { safeName } from './roomMessages';
import { RoomSet } from './RoomSet';
import { Sends } from './Sends';
import { XmppLink } from './XmppLink';

export class XmppSession {
  readonly rooms: RoomSet;
  readonly sends: Sends;
  readonly marks: ReadMarks;
  readonly downloads: Downloads;
  ended = false;

  private constructor(
    ctx: ClientContext,
    readonly userId: string,
    /** Bare JID, lower case. */
    readonly jid: string,
    readonly link: XmppLink,
    readonly deleted: DeletedMessages,
  ) {
    this.rooms = new RoomSet(ctx, this, {
      sent: (localId) => this.sends.settled(localId),
      received: (msg) => this.downloads.automatic(msg),
      rejoined: (room) => this.marks.flush(room),
    });
    this.sends = new Sends(ctx, this, this.rooms);
    this.marks = new ReadMarks(ctx, link, this.rooms);
    this.downloads = new Downloads(ctx, this.rooms);
  }

  /** Signs in; rejects with an ImError saying why (password refused, service unreachable). */
  static async signIn(ctx: ClientContext, userId: string, password: string): Promise<XmppSession> {
    const { settings, edges, options, waits } = ctx;
    const username = escapeLocalpart(userId);
    // Stanzas arrive from the sign-in on; the session they belong to exists once it is done.
    const made: { session?: XmppSession } = {};
    const link = new XmppLink(
      {
        serviceUrl: settings.serviceUrl,
        domain: settings.domain,
        username,
        password,
        resource: `tidora-${edges.newId()}`,
        reconnect: options.autoLogin,
        answerMs: waits.answerMs,
        log: options.debugMode ? edges.log : () => undefined,
      },
      {
        stanza: (stanza) => made.session?.rooms.onStanza(stanza),
        lost: () => made.session?.rooms.onLost(),
        reconnected: () => void made.session?.rooms.onReconnected(),
        resumed: () => made.session?.rooms.onResumed(),
      },
    );
    const deletedPath = `${edges.files.documentsDirectory()}/im/${safeName(username)}-deleted.json`;
    const [deleted] = await Promise.all([
      DeletedMessages.load(edges.files, deletedPath),
      link.start(),
    ]);
    const jid = link.bareJid || `${username}@${settings.domain}`.toLowerCase();
    made.session = new XmppSession(ctx, userId, jid, link, deleted);
    return made.session;
  }

  /** Fails the sends under way, ends every wait and closes the connection. */
  async end(): Promise<void> {
    this.ended = true;
    this.sends.failAll(new ImError(ImErrorCode.notLoggedIn, 'signed out of the IM service'));
    this.downloads.end();
    this.rooms.end();
    await this.link.stop();
  }
}
