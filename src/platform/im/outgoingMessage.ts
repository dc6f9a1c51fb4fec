import type { ImChatType, ImMessage, ImMessageBody } from './types';

/**
 * A new message to send, as the contract says every client makes one: status created, the
 * given local id as its id, sender the signed-in user, has-read set, both times now.
 */
export function outgoingMessage(
  id: string,
  nowMs: number,
  from: string,
  targetId: string,
  chatType: ImChatType,
  body: ImMessageBody,
): ImMessage {
  return {
    msgId: id,
    localMsgId: id,
    conversationId: targetId,
    chatType,
    from,
    to: targetId,
    direction: 'send',
    status: 'created',
    serverTimeMs: nowMs,
    localTimeMs: nowMs,
    hasDeliverAck: false,
    hasReadAck: false,
    hasRead: true,
    body,
  };
}

/** A picture to send: its file is its own thumbnail, both already here. */
export function imageBody(
  filePath: string,
  size: { width: number; height: number },
): ImMessageBody {
  return {
    type: 'image',
    localPath: filePath,
    width: size.width,
    height: size.height,
    thumbnailLocalPath: filePath,
    thumbnailRemotePath: '',
    thumbnailStatus: 'success',
    fileStatus: 'success',
  };
}

export function voiceBody(
  filePath: string,
  durationSeconds: number,
  displayName: string,
): ImMessageBody {
  return { type: 'voice', localPath: filePath, displayName, durationSeconds };
}
