/**
 * One signed-in account: its connection, its rooms, its sends, its read marks and its
 * downloads, made at the sign-in and ended at the sign-out.
 */
import { signedOutError, type ImError } from '../ImError';
import type { ClientContext } from './clientContext';
import { DeletedMessages } from './DeletedMessages';
import { Downloads } from './Downloads';
import { escapeLocalpart } from './jidEscape';
import { ReadMarks } from './ReadMarks';
import { safeName } from './roomMessages';
import { RoomSet } from './RoomSet';
import { Sends } from './Sends';
import { XmppLink } from './XmppLink';

/** A sign-in under way. */
export interface SigningIn {
  readonly done: Promise<XmppSession>;
  /** Ends it: `done` rejects as signed out, and its connection (or session) closes. */
  cancel(): Promise<void>;
}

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

  /**
   * Starts signing in. `done` resolves with the session, or rejects with an ImError saying why
   * (password refused, service unreachable, or `cancel` called: signed out meanwhile, and
   * nothing stays connected).
   */
  static signIn(ctx: ClientContext, userId: string, password: string): SigningIn {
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
    // A stopped connection may never finish its start: the cancel ends the wait for it.
    let cancelled = false;
    let endWait: (error: ImError) => void = () => undefined;
    const ended = new Promise<never>((_, reject) => (endWait = reject));
    const deletedPath = `${edges.files.documentsDirectory()}/im/${safeName(username)}-deleted.json`;
    const done = (async () => {
      const [deleted] = await Promise.race([
        Promise.all([DeletedMessages.load(edges.files, deletedPath), link.start()]),
        ended,
      ]);
      if (cancelled) throw signedOutError();
      const jid = link.bareJid || `${username}@${settings.domain}`.toLowerCase();
      made.session = new XmppSession(ctx, userId, jid, link, deleted);
      return made.session;
    })();
    return {
      done,
      cancel: async () => {
        if (cancelled) return;
        cancelled = true;
        endWait(signedOutError());
        await (made.session ? made.session.end() : link.stop());
      },
    };
  }

  /** Fails the sends under way, ends every wait and closes the connection. */
  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.sends.failAll(signedOutError());
    this.downloads.end();
    this.rooms.end();
    await this.link.stop();
  }
}
