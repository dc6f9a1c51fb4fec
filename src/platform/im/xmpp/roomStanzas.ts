/**
 * What a task group's room carries, as XMPP stanzas, and back:
 *
 * - a text: a groupchat message with a body;
 * - a picture, a voice or a file: the upload's address as the body and as an OOB link
 *   (XEP-0066), with file metadata (XEP-0446: media type, name, size, width, height, length
 *   in milliseconds) and the thumbnail's upload (XEP-0264) inside it;
 * - a read mark: a "displayed" chat marker (XEP-0333) naming the room's id of the message;
 * - a recall: a retraction (XEP-0424) naming the room's id of the message, with a fallback
 *   body for clients that do not know it.
 *
 * Marks and recalls carry a store hint, so that the room's archive keeps them and a client
 * that starts later sees them. Every message the app sends carries its local id as the
 * stanza id and as its origin id (XEP-0359); the room adds its own id, the server's id.
 */
import { xml } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

import { isLoopback, parseUrl } from '../../../common/UrlParts';

export const NS = {
  muc: 'http://jabber.org/protocol/muc',
  mucUser: 'http://jabber.org/protocol/muc#user',
  mam: 'urn:xmpp:mam:2',
  rsm: 'http://jabber.org/protocol/rsm',
  forward: 'urn:xmpp:forward:0',
  delay: 'urn:xmpp:delay',
  sid: 'urn:xmpp:sid:0',
  oob: 'jabber:x:oob',
  file: 'urn:xmpp:file:metadata:0',
  thumbs: 'urn:xmpp:thumbs:1',
  markers: 'urn:xmpp:chat-markers:0',
  retract: 'urn:xmpp:message-retract:1',
  fallback: 'urn:xmpp:fallback:0',
  hints: 'urn:xmpp:hints',
  upload: 'urn:xmpp:http:upload:0',
} as const;

export const RETRACTION_FALLBACK =
  'This person attempted to retract a previous message, but it is unsupported by your client.';

/** Larger numbers in metadata are refused as nonsense (sizes, pixels, milliseconds). */
const METADATA_LIMIT = 2 ** 40;

/** A picture's thumbnail as uploaded. */
export interface UploadedThumbnail {
  url: string;
  mediaType: string;
  width: number;
  height: number;
}

/** What a message shows; attachments by address, before anything is downloaded. */
export type RoomContent =
  | { type: 'text'; text: string }
  | {
      type: 'image';
      url: string;
      name: string;
      mediaType: string;
      sizeBytes: number;
      width: number;
      height: number;
      thumbnail: UploadedThumbnail | undefined;
    }
  | {
      type: 'voice';
      url: string;
      name: string;
      mediaType: string;
      sizeBytes: number;
      durationMs: number;
    }
  | { type: 'file'; url: string; name: string; mediaType: string; sizeBytes: number }
  | { type: 'other'; kind: string };

/** One entry of a room, live or from its archive. */
export type RoomItem =
  | {
      kind: 'message';
      serverId: string;
      originId: string | undefined;
      /** The sender's account (bare JID, lower case); undefined when the room did not say. */
      sender: string | undefined;
      timeMs: number;
      content: RoomContent;
    }
  | {
      kind: 'displayed';
      serverId: string;
      /** The sender's own id of the mark (this client's marks are known by it). */
      originId: string | undefined;
      sender: string | undefined;
      targetId: string;
    }
  | {
      kind: 'retraction';
      serverId: string;
      originId: string | undefined;
      sender: string | undefined;
      targetId: string;
      timeMs: number;
    }
  /** Archived, but nothing the app shows (a subject change, an unknown payload). */
  | { kind: 'ignored'; serverId: string };

export interface ItemContext {
  serverId: string;
  /** The sender's account, from the room (its occupants' addresses or the archive). */
  sender: string | undefined;
  /** The archive's stamp; live messages carry none, so the time they arrived. */
  timeMs: number;
  /** Only https addresses are taken for attachments (loopback http aside). */
  httpsOnly: boolean;
}

export function attr(element: Element | undefined, name: string): string | undefined {
  const value: unknown = element?.attrs[name];
  return typeof value === 'string' ? value : undefined;
}

/** Reads a room message (its payload; ids, sender and time come with `context`). */
export function parseRoomItem(message: Element, context: ItemContext): RoomItem {
  const { serverId, sender, timeMs } = context;
  const originId = attr(message.getChild('origin-id', NS.sid), 'id');
  const retract = message.getChild('retract', NS.retract);
  if (retract) {
    const targetId = attr(retract, 'id');
    return targetId
      ? { kind: 'retraction', serverId, originId, sender, targetId, timeMs }
      : { kind: 'ignored', serverId };
  }
  const body = message.getChildText('body');
  const displayed = message.getChild('displayed', NS.markers);
  if (displayed && body === null) {
    const targetId = attr(displayed, 'id');
    return targetId
      ? { kind: 'displayed', serverId, originId, sender, targetId }
      : { kind: 'ignored', serverId };
  }
  if (body === null) return { kind: 'ignored', serverId };
  return {
    kind: 'message',
    serverId,
    originId,
    sender,
    timeMs,
    content: parseContent(message, body, context.httpsOnly),
  };
}

function parseContent(message: Element, body: string, httpsOnly: boolean): RoomContent {
  const oobUrl = message.getChild('x', NS.oob)?.getChildText('url');
  if (oobUrl === null || oobUrl === undefined) return { type: 'text', text: body };
  const url = attachmentUrl(oobUrl, httpsOnly);
  if (url === undefined) return { type: 'other', kind: 'unsafe link' };
  const meta = message.getChild('file', NS.file);
  const mediaType = (meta?.getChildText('media-type') ?? '').trim().toLowerCase();
  const name = (meta?.getChildText('name') ?? '').trim() || nameInUrl(url);
  const sizeBytes = metadataNumber(meta, 'size') ?? 0;
  if (mediaType.startsWith('image/')) {
    const thumb = meta?.getChild('thumbnail', NS.thumbs);
    const thumbUrl = attachmentUrl(attr(thumb, 'uri') ?? '', httpsOnly);
    return {
      type: 'image',
      url,
      name,
      mediaType,
      sizeBytes,
      width: metadataNumber(meta, 'width') ?? 0,
      height: metadataNumber(meta, 'height') ?? 0,
      thumbnail: thumbUrl
        ? {
            url: thumbUrl,
            mediaType: attr(thumb, 'media-type') ?? '',
            width: wholeNumber(attr(thumb, 'width')) ?? 0,
            height: wholeNumber(attr(thumb, 'height')) ?? 0,
          }
        : undefined,
    };
  }
  const durationMs = metadataNumber(meta, 'length');
  if (mediaType.startsWith('audio/') && durationMs !== undefined) {
    return { type: 'voice', url, name, mediaType, sizeBytes, durationMs };
  }
  return { type: 'file', url, name, mediaType, sizeBytes };
}

/**
 * The address to fetch an attachment from (or, for an upload slot, to put it at), as the parser
 * writes it out, so that what is used is what was judged; undefined when the rule refuses it.
 * Only web addresses: never a file:, data: or script address from a member, and plain http
 * only to this machine when https is required.
 */
export function attachmentUrl(text: string, httpsOnly: boolean): string | undefined {
  const url = parseUrl(text);
  if (url === undefined) return undefined;
  if (url.protocol === 'https:') return url.href;
  return url.protocol === 'http:' && (!httpsOnly || isLoopback(url)) ? url.href : undefined;
}

function nameInUrl(url: string): string {
  const last = parseUrl(url)?.pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function metadataNumber(meta: Element | undefined, name: string): number | undefined {
  return wholeNumber(meta?.getChildText(name) ?? undefined);
}

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  const value = Number(text);
  return value <= METADATA_LIMIT ? value : undefined;
}

// ---- building ---------------------------------------------------------------------------

function groupMessage(roomJid: string, id: string, ...children: Element[]): Element {
  return xml(
    'message',
    { to: roomJid, type: 'groupchat', id },
    ...children,
    xml('origin-id', { xmlns: NS.sid, id }),
  );
}

export function textStanza(roomJid: string, id: string, text: string): Element {
  return groupMessage(roomJid, id, xml('body', {}, text));
}

export type UploadedContent = Exclude<RoomContent, { type: 'text' } | { type: 'other' }>;

export function attachmentStanza(roomJid: string, id: string, content: UploadedContent): Element {
  const meta: Element[] = [
    xml('media-type', {}, content.mediaType),
    xml('name', {}, content.name),
    xml('size', {}, String(content.sizeBytes)),
  ];
  if (content.type === 'image') {
    meta.push(
      xml('width', {}, String(Math.round(content.width))),
      xml('height', {}, String(Math.round(content.height))),
    );
    if (content.thumbnail) {
      meta.push(
        xml('thumbnail', {
          xmlns: NS.thumbs,
          uri: content.thumbnail.url,
          'media-type': content.thumbnail.mediaType,
          width: String(content.thumbnail.width),
          height: String(content.thumbnail.height),
        }),
      );
    }
  }
  if (content.type === 'voice') meta.push(xml('length', {}, String(content.durationMs)));
  return groupMessage(
    roomJid,
    id,
    xml('body', {}, content.url),
    xml('x', { xmlns: NS.oob }, xml('url', {}, content.url)),
    xml('file', { xmlns: NS.file }, ...meta),
  );
}

export function displayedStanza(roomJid: string, id: string, targetId: string): Element {
  return groupMessage(
    roomJid,
    id,
    xml('displayed', { xmlns: NS.markers, id: targetId }),
    xml('store', { xmlns: NS.hints }),
  );
}

export function retractionStanza(roomJid: string, id: string, targetId: string): Element {
  return groupMessage(
    roomJid,
    id,
    xml('retract', { xmlns: NS.retract, id: targetId }),
    xml('fallback', { xmlns: NS.fallback, for: NS.retract }),
    xml('body', {}, RETRACTION_FALLBACK),
    xml('store', { xmlns: NS.hints }),
  );
}
