/**
 * Room entries as the app's IM messages, and the small readings of room stanzas that the
 * client's parts share. No I/O.
 */
import type { Element } from '@xmpp/xml';

import type { ImConversation, ImDownloadStatus, ImMessage, ImMessageBody } from '../types';
import { unescapeLocalpart } from './jidEscape';
import { attr, NS, type RoomContent, type RoomItem } from './roomStanzas';

interface MessageSetting {
  /** This account (bare JID, lower case). */
  me: string;
  /** The accounts' domain: their localparts are the app's user ids. */
  domain: string;
  conversation: ImConversation;
  nowMs: number;
}

/** The message of a room entry, from this account's side. */
export function messageOf(
  item: Extract<RoomItem, { kind: 'message' }>,
  { me, domain, conversation, nowMs }: MessageSetting,
): ImMessage {
  const mine = item.sender === me;
  return {
    msgId: item.serverId,
    localMsgId: mine ? (item.originId ?? item.serverId) : item.serverId,
    conversationId: conversation.id,
    chatType: 'groupChat',
    from: userIdOf(item.sender, domain),
    to: conversation.id,
    direction: mine ? 'send' : 'receive',
    status: 'success',
    serverTimeMs: item.timeMs,
    localTimeMs: nowMs,
    hasDeliverAck: mine,
    hasReadAck: false,
    hasRead: mine,
    body: bodyOf(item.content),
  };
}

/** An account's app user id: the unescaped localpart on this domain, else the whole address. */
function userIdOf(account: string | undefined, domain: string): string {
  if (account === undefined) return '';
  const [localpart, accountDomain] = account.split('@');
  return accountDomain === domain.toLowerCase() && localpart !== undefined
    ? unescapeLocalpart(localpart)
    : account;
}

function bodyOf(content: RoomContent): ImMessageBody {
  switch (content.type) {
    case 'text':
      return { type: 'text', content: content.text };
    case 'image':
      return {
        type: 'image',
        localPath: '',
        width: content.width,
        height: content.height,
        thumbnailLocalPath: '',
        thumbnailRemotePath: content.thumbnail?.url ?? content.url,
        thumbnailStatus: 'pending',
        fileStatus: 'pending',
      };
    case 'voice':
      return {
        type: 'voice',
        localPath: '',
        displayName: content.name,
        durationSeconds: Math.round(content.durationMs / 1000),
      };
    case 'file':
      return {
        type: 'file',
        localPath: '',
        displayName: content.name,
        fileSizeBytes: content.sizeBytes,
      };
    case 'other':
      return { type: 'other', kind: content.kind };
  }
}

/** A body with a download's state; only pictures keep one, every attachment its path. */
export function withDownload(
  body: ImMessageBody,
  status: ImDownloadStatus,
  localPath?: string,
): ImMessageBody {
  switch (body.type) {
    case 'image':
      return { ...body, fileStatus: status, localPath: localPath ?? body.localPath };
    case 'voice':
    case 'file':
      return { ...body, localPath: localPath ?? body.localPath };
    case 'text':
    case 'other':
      return body;
  }
}

/** The sender the room noted in its archive (its last muc#user item: the server adds it). */
export function archivedSender(message: Element): string | undefined {
  const noted = message.getChildren('x', NS.mucUser);
  const jid = attr(noted[noted.length - 1]?.getChild('item'), 'jid');
  return jid?.split('/')[0]?.toLowerCase();
}

/** A room address with the room part in lower case (the nickname keeps its case). */
export function occupantKey(address: string): string {
  const slash = address.indexOf('/');
  return slash < 0
    ? address.toLowerCase()
    : address.slice(0, slash).toLowerCase() + address.slice(slash);
}

export function hasStatus(presence: Element, code: string): boolean {
  const x = presence.getChild('x', NS.mucUser);
  return (x?.getChildren('status') ?? []).some((s) => attr(s, 'code') === code);
}

/** Ids in file names: letters, digits, "-" and "_" only. */
export function safeName(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '_');
}
