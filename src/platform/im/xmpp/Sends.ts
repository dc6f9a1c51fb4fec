/**
 * Sending into the rooms of one signed-in account: a message's attachments go up first (a
 * picture with its thumbnail), then its stanza, and the room's echo settles it. Recalls go
 * the same way. Every send settles once: success when the room has it, failure otherwise.
 */
import { xml } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

import { ImError, ImErrorCode } from '../ImError';
import type { ImMessage } from '../types';
import type { ClientContext } from './clientContext';
import { Deadline } from './Deadline';
import { mediaTypeOf } from './mediaTypes';
import { RECALL_LIMIT_S } from './RoomStore';
import { SEND_ATTEMPTS, SEND_WAIT_MS, waitOver, type Room, type RoomSet } from './RoomSet';
import {
  attachmentStanza,
  attr,
  isAttachmentUrl,
  NS,
  retractionStanza,
  textStanza,
  type UploadedContent,
} from './roomStanzas';
import type { XmppLink } from './XmppLink';

export const THUMBNAIL_MAX_SIDE_PX = 240;
const RECALL_LIMIT_MS = RECALL_LIMIT_S * 1000;

/** The signed-in account, as its sends see it. */
export interface SendAccount {
  readonly jid: string;
  readonly link: XmppLink;
}

export class Sends {
  /** Sends under way by local id, each with the way to fail it (at sign-out). */
  private readonly underWay = new Map<string, (error: ImError) => void>();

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

  /** The room has the send: nothing can fail it any more. */
  settled(localId: string): void {
    this.underWay.delete(localId);
  }

  /** Fails every send under way (the account signed out). */
  failAll(error: ImError): void {
    for (const fail of [...this.underWay.values()]) fail(error);
  }

  /** Uploads what the message needs, sends it and waits for the room's echo; settles once. */
  private async run(room: Room, msg: ImMessage): Promise<void> {
    const { link } = this.account;
    const localId = msg.localMsgId;
    let settled = false;
    const fail = (error: ImError) => {
      if (settled) return;
      settled = true;
      this.underWay.delete(localId);
      this.rooms.echoWaiters.get(localId)?.reject(error);
      const failed = room.store.updatePending(localId, { status: 'fail' }) ?? {
        ...msg,
        status: 'fail' as const,
      };
      this.ctx.events.message((h) => h.onError(localId, failed, error));
    };
    this.underWay.set(localId, fail);
    try {
      const stanza = await this.outgoingStanza(room, msg);
      if (settled) return;
      for (let attempt = 1; ; attempt++) {
        await this.rooms.whenLive(room);
        if (settled || isSent(room, localId)) return;
        const echo = new Deadline<void>(SEND_WAIT_MS, 'no echo from the room');
        this.rooms.echoWaiters.set(localId, echo);
        try {
          await link.send(stanza);
          await link.untilDropped(echo.promise);
          return;
        } catch (e) {
          if (!(e instanceof ImError) || e.code !== ImErrorCode.serverNotReachable) throw e;
          // The connection dropped: after the reconnect the archive tells whether it arrived.
          if (attempt >= SEND_ATTEMPTS) throw e;
        } finally {
          this.rooms.echoWaiters.delete(localId);
          echo.reject(waitOver());
        }
      }
    } catch (e) {
      fail(e instanceof ImError ? e : new ImError(ImErrorCode.generalError, String(e)));
    } finally {
      if (!settled) this.underWay.delete(localId);
      settled = true;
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
        const made = await this.ctx.edges.thumbnails.make(
          body.localPath,
          { width: body.width, height: body.height },
          THUMBNAIL_MAX_SIDE_PX,
        );
        const thumbnail = made
          ? {
              url: await this.upload(made.path, 'thumbnail.jpg', 'image/jpeg'),
              mediaType: 'image/jpeg',
              width: made.width,
              height: made.height,
            }
          : undefined;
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
    knownSize?: number,
  ): Promise<string> {
    const { settings, edges, options } = this.ctx;
    const sizeBytes = knownSize ?? (await edges.files.byteSize(path));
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
    const get = attr(slot.getChild('slot', NS.upload)?.getChild('get'), 'url');
    const putUrl = attr(put, 'url');
    const httpsOnly = options.usingHttpsOnly;
    if (
      !putUrl ||
      !get ||
      !isAttachmentUrl(putUrl, httpsOnly) ||
      !isAttachmentUrl(get, httpsOnly)
    ) {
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
    return get;
  }

  // ---- recall ---------------------------------------------------------------------------

  /** Retracts an own message of the last 120 s; completes once the room has the retraction. */
  async recall(msgId: string): Promise<void> {
    const { link, jid } = this.account;
    const found = this.rooms.find(msgId);
    if (found === undefined) {
      throw new ImError(ImErrorCode.messageNotFound, `message ${msgId} not found`);
    }
    const { room, entry } = found;
    const serverId = entry.serverId;
    if (entry.sender !== jid || serverId === undefined || entry.msg.status !== 'success') {
      throw new ImError(
        ImErrorCode.messageRecallNotAllowed,
        `message ${msgId} is not a sent message of this account (status ${entry.msg.status})`,
      );
    }
    if (this.ctx.edges.nowMs() - entry.msg.serverTimeMs > RECALL_LIMIT_MS) {
      throw new ImError(
        ImErrorCode.messageRecallNotAllowed,
        `message ${msgId} is older than ${RECALL_LIMIT_S} s`,
      );
    }
    const id = this.ctx.edges.newId();
    this.rooms.ownRetractions.add(id);
    await this.rooms.whenLive(room);
    const echo = new Deadline<void>(SEND_WAIT_MS, 'no echo of the recall');
    this.rooms.echoWaiters.set(id, echo);
    try {
      await link.send(retractionStanza(room.jid, id, serverId));
      await link.untilDropped(echo.promise);
    } finally {
      this.rooms.echoWaiters.delete(id);
      echo.reject(waitOver());
    }
  }
}

function isSent(room: Room, localId: string): boolean {
  return room.store.find(localId)?.serverId !== undefined;
}

function fileName(path: string): string {
  return path.split('/').pop() || 'file';
}
