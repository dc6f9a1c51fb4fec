/**
 * Sending into the rooms of one signed-in account: a message's attachments go up first (a
 * picture with its thumbnail), then its stanza, and the room settles it. Recalls go the same
 * way.
 *
 * A stanza is never sent twice on the server session that carried it. Its fate is known
 * when the room echoes it, refuses it, or shows in its archive whether it has it:
 * - no echo in time puts the connection in doubt: the server must show that it took the
 *   stanza (its acknowledgement, or a ping answered after it), else the connection is
 *   given up; a server that took it handled it in order, so the archive then says whether
 *   the room has it (no: the room refused it, and the send fails);
 * - a lost connection whose server session resumes goes on waiting (the library sends
 *   again what the server did not acknowledge, and the server what we missed); after a new
 *   session, the rejoin's catch-up says whether the room has it, and only if not is it sent
 *   again, with the same ids, on the new session. A catch-up the rejoin gave up (the archive
 *   kept failing) says nothing: the stanza is sent again too, and should the room then hold
 *   it twice, the two copies are one row (one sender, one origin id).
 * While the fate is unknown the message stays in progress, for as long as the server cannot
 * be reached. Sending fails only when the stanza surely is not in the room (refused, never
 * sent because no connection came within the connection wait, or not there after
 * SEND_ATTEMPTS sends), when the room turns the account away for good (see
 * `RoomSet.refused`: nothing can settle it any more), or at sign-out. "Surely": a new session binds the same resource, so
 * the server has closed the old connection before the catch-up reads the archive. A server
 * that has not (a cluster's other node) may still put a failed send in the room; the room's
 * copy then settles it as sent after all (see `RoomSet.settleOwn`).
 */
import { xml } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

import { ImError, ImErrorCode } from '../ImError';
import { RECALL_LIMIT_S, withinRecallLimit } from '../recallLimit';
import type { ImMessage, ImMessageBody } from '../types';
import type { ClientContext } from './clientContext';
import { Deadline } from './Deadline';
import { mediaTypeOf } from '../../files/mediaTypes';
import type { Arrival } from './Arrival';
import { SEND_ATTEMPTS, type Room, type RoomSet } from './RoomSet';
import {
  attachmentStanza,
  attachmentUrl,
  attr,
  NS,
  retractionStanza,
  textStanza,
  type UploadedContent,
  type UploadedThumbnail,
} from './roomStanzas';
import type { XmppLink } from './XmppLink';

const THUMBNAIL_MAX_SIDE_PX = 240;

/** The signed-in account, as its sends see it. */
interface SendAccount {
  readonly jid: string;
  readonly link: XmppLink;
}

/** What one wait for the room's answer came to; `unknown`: the connection dropped, or no answer. */
type Outcome = 'arrived' | 'refused' | 'unknown';

interface SendUnderWay {
  settled: boolean;
  fail(error: ImError): void;
}

/** A stanza being delivered: the server session it last went out in. */
interface Outgoing {
  readonly room: Room;
  writtenIn: number | undefined;
}

export class Sends {
  /** Sends under way by local id. */
  private readonly underWay = new Map<string, SendUnderWay>();
  /**
   * Stanzas being delivered, in the order they were ready: on a connection that comes back
   * they go out in this order (an earlier one sent again before a later one sent first).
   */
  private readonly outbox: Outgoing[] = [];
  private readonly outboxWaiters = new Set<() => void>();

  constructor(
    private readonly ctx: ClientContext,
    private readonly account: SendAccount,
    private readonly rooms: RoomSet,
  ) {}

  /** Queues the message in its room and starts sending it; the outcome follows as events. */
  send(room: Room, msg: ImMessage): ImMessage {
    const queued: ImMessage = { ...msg, status: 'progress' };
    room.store.addPending(queued);
    void this.run(room, queued);
    return queued;
  }

  /** The room has the send (its success is reported): nothing can fail it any more. */
  settled(localId: string): void {
    const send = this.underWay.get(localId);
    if (send) send.settled = true;
    this.underWay.delete(localId);
  }

  /** Fails every send under way (the account signed out). */
  failAll(error: ImError): void {
    for (const send of [...this.underWay.values()]) send.fail(error);
  }

  /** Uploads what the message needs, then delivers its stanza; settles once. */
  private async run(room: Room, msg: ImMessage): Promise<void> {
    const localId = msg.localMsgId;
    const send: SendUnderWay = {
      settled: false,
      fail: (error) => {
        if (send.settled) return;
        send.settled = true;
        this.underWay.delete(localId);
        const failed = room.store.updatePending(localId, { status: 'fail' }) ?? {
          ...msg,
          status: 'fail' as const,
        };
        this.ctx.events.message((h) => h.onError(localId, failed, error));
      },
    };
    this.underWay.set(localId, send);
    try {
      const stanza = await this.outgoingStanza(room, msg);
      if (!send.settled) await this.deliver(room, localId, stanza);
    } catch (e) {
      send.fail(e instanceof ImError ? e : new ImError(ImErrorCode.generalError, String(e)));
    }
  }

  /**
   * Sends the stanza until the room has it (resolves) or surely has not (rejects with an
   * ImError); see the header for the rules.
   */
  private async deliver(room: Room, id: string, stanza: Element): Promise<void> {
    const { link } = this.account;
    const arrival = this.rooms.expect(id);
    const outgoing: Outgoing = { room, writtenIn: undefined };
    this.outbox.push(outgoing);
    /** The server session the stanza last went out in, while its fate there is unknown. */
    let inDoubtIn: number | undefined;
    let sends = 0;
    try {
      for (;;) {
        await this.rooms.whenLive(
          room,
          inDoubtIn === undefined ? this.ctx.waits.connectionMs : null,
        );
        if (arrival.arrived) return;
        // A new session's catch-up is done once the room is live: it did not find the stanza.
        if (inDoubtIn !== undefined && inDoubtIn !== link.sessionNumber) inDoubtIn = undefined;
        if (inDoubtIn === undefined) {
          if (sends >= SEND_ATTEMPTS) {
            throw new ImError(
              ImErrorCode.serverNotReachable,
              `the room did not get the message in ${sends} sends`,
            );
          }
          await this.turnOf(outgoing);
          // The room may have gone down, or turned the account away, meanwhile.
          if (!room.live || !link.isOnline) continue;
          const session = link.sessionNumber;
          try {
            await link.send(stanza);
          } catch {
            continue; // nothing went out: the connection is going down
          }
          sends++;
          inDoubtIn = session;
          this.wrote(outgoing, session);
        }
        switch (await this.outcome(room, arrival, stanza)) {
          case 'arrived':
            return;
          case 'refused':
            throw new ImError(ImErrorCode.generalError, 'the room did not take the message');
          case 'unknown':
            continue;
        }
      }
    } finally {
      this.rooms.forget(id);
      this.outbox.splice(this.outbox.indexOf(outgoing), 1);
      this.wrote(outgoing, undefined);
    }
  }

  /** Resolves once every stanza of the room ready before this one went out on this session. */
  private async turnOf(outgoing: Outgoing): Promise<void> {
    const { link } = this.account;
    const waiting = () =>
      this.outbox
        .slice(0, this.outbox.indexOf(outgoing))
        .some((o) => o.room === outgoing.room && o.writtenIn !== link.sessionNumber);
    while (waiting()) {
      await new Promise<void>((resolve) => this.outboxWaiters.add(resolve));
    }
  }

  private wrote(outgoing: Outgoing, session: number | undefined): void {
    outgoing.writtenIn = session;
    const waiters = [...this.outboxWaiters];
    this.outboxWaiters.clear();
    for (const wake of waiters) wake();
  }

  /** Waits for the room's answer to a stanza just sent, doubting the connection when it is late. */
  private async outcome(room: Room, arrival: Arrival, stanza: Element): Promise<Outcome> {
    const { link } = this.account;
    const late = new Deadline<void>(this.ctx.waits.echoMs, 'no echo from the room');
    try {
      const first = await link.untilDropped(
        Promise.race([arrival.promise.then(() => 'arrived' as const), late.promise]).catch(
          (e: unknown) => {
            if (e instanceof ImError && e.code === ImErrorCode.serverNotReachable) return 'late';
            throw e;
          },
        ),
      );
      if (first === 'arrived') return 'arrived';
      await link.prove(stanza);
      if (arrival.arrived) return 'arrived';
      // The server handled the stanza before this query: the archive has it, or never will.
      const read = await this.rooms.catchUp(room).catch(() => false);
      if (!read) return 'unknown';
      return arrival.arrived ? 'arrived' : 'refused';
    } catch (e) {
      if (e instanceof ImError && e.code === ImErrorCode.serverNotReachable) return 'unknown';
      throw e;
    } finally {
      late.end();
    }
  }

  /** The stanza of a message; attachments are uploaded first. */
  private async outgoingStanza(room: Room, msg: ImMessage): Promise<Element> {
    const id = msg.localMsgId;
    const body = msg.body;
    switch (body.type) {
      case 'text':
        return textStanza(room.jid, id, body.content);
      case 'image': {
        const thumbnail = await this.thumbnailOf(body);
        const uploaded = await this.uploadAttachment(id, body.localPath, {
          name: fileName(body.localPath),
          typeByDefault: 'image/jpeg',
        });
        room.store.updatePending(id, {
          body: { ...body, thumbnailRemotePath: thumbnail?.url ?? uploaded.url },
        });
        return attachmentStanza(room.jid, id, {
          type: 'image',
          ...uploaded,
          width: body.width,
          height: body.height,
          thumbnail,
        });
      }
      case 'voice': {
        const uploaded = await this.uploadAttachment(id, body.localPath, {
          name: body.displayName || fileName(body.localPath),
          typeByDefault: 'audio/aac',
        });
        return attachmentStanza(room.jid, id, {
          type: 'voice',
          ...uploaded,
          durationMs: body.durationSeconds * 1000,
        });
      }
      case 'file': {
        const uploaded = await this.uploadAttachment(id, body.localPath, {
          name: body.displayName || fileName(body.localPath),
          typeByDefault: 'application/octet-stream',
        });
        return attachmentStanza(room.jid, id, { type: 'file', ...uploaded });
      }
      case 'other':
        throw new ImError(ImErrorCode.invalidParam, `a ${body.kind} message cannot be sent`);
    }
  }

  /**
   * The picture's thumbnail, uploaded, when it is smaller than the picture in pixels (a picture
   * within THUMBNAIL_MAX_SIDE_PX is its own thumbnail) and in bytes (a small or well compressed
   * picture can be smaller than its JPEG thumbnail); otherwise none, and receivers show the
   * picture itself.
   */
  private async thumbnailOf(
    body: Extract<ImMessageBody, { type: 'image' }>,
  ): Promise<UploadedThumbnail | undefined> {
    const { thumbnails, files } = this.ctx.edges;
    const size = { width: body.width, height: body.height };
    if (!(Math.max(size.width, size.height) > THUMBNAIL_MAX_SIDE_PX)) return undefined;
    const made = await thumbnails.make(body.localPath, size, THUMBNAIL_MAX_SIDE_PX);
    if (made === undefined) return undefined;
    const [madeBytes, pictureBytes] = await Promise.all([
      files.byteSize(made.path),
      files.byteSize(body.localPath),
    ]).catch(() => [undefined, undefined]);
    if (madeBytes === undefined || pictureBytes === undefined || madeBytes >= pictureBytes) {
      if (made.path !== body.localPath) await files.delete(made.path).catch(() => undefined);
      return undefined;
    }
    return {
      url: await this.upload(made.path, 'thumbnail.jpg', 'image/jpeg', madeBytes),
      mediaType: 'image/jpeg',
      width: made.width,
      height: made.height,
    };
  }

  /** The file's upload; its media type by its name's extension, else `typeByDefault`. */
  private async uploadAttachment(
    localId: string,
    path: string,
    { name, typeByDefault }: { name: string; typeByDefault: string },
  ): Promise<Pick<UploadedContent, 'url' | 'name' | 'mediaType' | 'sizeBytes'>> {
    const mediaType = mediaTypeOf(name, typeByDefault);
    const sizeBytes = await this.ctx.edges.files.byteSize(path).catch(() => {
      throw new ImError(ImErrorCode.attachmentNotFound, `no file to send at ${path}`);
    });
    const url = await this.upload(path, name, mediaType, sizeBytes);
    this.ctx.events.message((h) => h.onProgress(localId, 100));
    return { url, name, mediaType, sizeBytes };
  }

  /** Asks the upload service for a slot, puts the file there; the address to fetch it at. */
  private async upload(
    path: string,
    name: string,
    mediaType: string,
    sizeBytes: number,
  ): Promise<string> {
    const { settings, edges, options } = this.ctx;
    const slot = await this.rooms
      .whenConnected(() =>
        this.account.link.request(
          xml(
            'iq',
            { type: 'get', to: settings.uploadHost },
            xml('request', {
              xmlns: NS.upload,
              filename: name,
              size: String(sizeBytes),
              'content-type': mediaType,
            }),
          ),
        ),
      )
      .catch((e: unknown) => {
        if (e instanceof ImError && e.code === ImErrorCode.generalError) {
          throw new ImError(ImErrorCode.uploadFailed, `no upload slot: ${e.description}`);
        }
        throw e;
      });
    const put = slot.getChild('slot', NS.upload)?.getChild('put');
    const get = slot.getChild('slot', NS.upload)?.getChild('get');
    // Both as the parser writes them out: what is used is what the rule judged.
    const putUrl = attachmentUrl(attr(put, 'url') ?? '', options.usingHttpsOnly);
    const getUrl = attachmentUrl(attr(get, 'url') ?? '', options.usingHttpsOnly);
    if (putUrl === undefined || getUrl === undefined) {
      throw new ImError(ImErrorCode.uploadFailed, 'the upload slot has no usable address');
    }
    const headers: Record<string, string> = {};
    for (const header of put?.getChildren('header') ?? []) {
      const headerName = attr(header, 'name');
      // Only the headers the upload protocol allows are passed on.
      if (headerName && /^(authorization|cookie|expires)$/i.test(headerName)) {
        headers[headerName] = header.text();
      }
    }
    try {
      await edges.files.upload(path, putUrl, { contentType: mediaType, headers });
    } catch (e) {
      throw new ImError(ImErrorCode.uploadFailed, `upload failed (${String(e)})`);
    }
    return getUrl;
  }

  // ---- recall ---------------------------------------------------------------------------

  /** Retracts an own message of the last 120 s; completes once the room has the retraction. */
  async recall(msgId: string): Promise<void> {
    const { jid } = this.account;
    const { room, entry } = this.rooms.entryOf(msgId);
    const serverId = entry.serverId;
    if (entry.sender !== jid || serverId === undefined || entry.msg.status !== 'success') {
      throw new ImError(
        ImErrorCode.messageRecallNotAllowed,
        `message ${msgId} is not a sent message of this account (status ${entry.msg.status})`,
      );
    }
    if (!withinRecallLimit(entry.msg.serverTimeMs, this.ctx.edges.nowMs())) {
      throw new ImError(
        ImErrorCode.messageRecallNotAllowed,
        `message ${msgId} is older than ${RECALL_LIMIT_S} s`,
      );
    }
    const id = this.ctx.edges.newId();
    this.rooms.ownRetractions.add(id);
    await this.deliver(room, id, retractionStanza(room.jid, id, serverId));
  }
}

function fileName(path: string): string {
  return path.split('/').pop() || 'file';
}
