/**
 * The IM client as the app and the chat kit use it: one process-wide client, initialised
 * once by the shell, signed in with the account of the gate session, then used by the
 * chat screens for one group conversation at a time.
 *
 * Every operation that "completes later" returns a promise and rejects only with
 * `ImError`. Message status (progress, success, failure) is never the answer of a call:
 * it arrives as message events, always after the call that caused it has returned.
 */
import type { ImError } from './ImError';

/** One-to-one chat or group chat. */
export type ImChatType = 'chat' | 'groupChat';

export type ImMessageDirection = 'send' | 'receive';

export type ImMessageStatus = 'created' | 'progress' | 'success' | 'fail';

export type ImDownloadStatus = 'pending' | 'downloading' | 'success' | 'failed';

export type ImMessageBody =
  | { type: 'text'; content: string }
  | {
      type: 'image';
      localPath: string;
      width: number;
      height: number;
      thumbnailLocalPath: string;
      thumbnailRemotePath: string;
      /** Download state of the thumbnail. */
      thumbnailStatus: ImDownloadStatus;
      /** Download state of the full picture. */
      fileStatus: ImDownloadStatus;
    }
  | { type: 'voice'; localPath: string; displayName: string; durationSeconds: number }
  | { type: 'file'; localPath: string; displayName: string; fileSizeBytes: number }
  /** A kind the app does not show (location, custom, ...). */
  | { type: 'other'; kind: string };

export interface ImMessage {
  /**
   * The service's id once the client has one, the local id before that. The kit
   * identifies a message by this id everywhere.
   */
  readonly msgId: string;
  /** The id the client gave the message when it was made; never changes. */
  readonly localMsgId: string;
  readonly conversationId: string;
  readonly chatType: ImChatType;
  readonly from: string;
  readonly to: string;
  readonly direction: ImMessageDirection;
  readonly status: ImMessageStatus;
  readonly serverTimeMs: number;
  readonly localTimeMs: number;
  /** The peer's client received it (one-to-one only). */
  readonly hasDeliverAck: boolean;
  /** The peer read it (one-to-one only). */
  readonly hasReadAck: boolean;
  /** The local user has seen it (set by marking read, opening an image, playing a voice). */
  readonly hasRead: boolean;
  readonly body: ImMessageBody;
}

export interface ImConversation {
  readonly id: string;
  readonly type: ImChatType;
}

/** Push settings handed to the service at initialisation; the app sends none. */
export interface ImPushConfig {
  mzAppId: string;
  mzAppKey: string;
  oppoAppKey: string;
  oppoAppSecret: string;
  miAppId: string;
  miAppKey: string;
  fcmId: string;
  vivoAppId: string;
  vivoAppKey: string;
  hwAppId: string;
  enableMeiZuPush: boolean;
  enableOppoPush: boolean;
  enableMiPush: boolean;
  enableFCM: boolean;
  enableVivoPush: boolean;
  enableHWPush: boolean;
}

/** The fixed options of the one initialisation. */
export interface ImOptions {
  /** Organisation number, "#", application name. */
  appKey: string;
  autoLogin: boolean;
  debugMode: boolean;
  acceptInvitationAlways: boolean;
  autoAcceptGroupInvitation: boolean;
  deleteMessagesAsExitGroup: boolean;
  deleteMessagesAsExitChatRoom: boolean;
  enableDNSConfig: boolean;
  isAutoDownloadThumbnail: boolean;
  isChatRoomOwnerLeaveAllowed: boolean;
  /** Read receipts. */
  requireAck: boolean;
  /** Delivery receipts. */
  requireDeliveryAck: boolean;
  /** Attachments go through the IM server. */
  serverTransfer: boolean;
  sortMessageByServerTime: boolean;
  usingHttpsOnly: boolean;
  areaCode: number;
  pushConfig: ImPushConfig;
}

/** Message events. Every registered handler receives every event and checks the id itself. */
export interface ImMessageEventHandler {
  /** `msgId` is the id the message had when the work started (the local id of a send). */
  onSuccess(msgId: string, msg: ImMessage): void;
  onError(msgId: string, msg: ImMessage, error: ImError): void;
  /** `percent` from 0 to 100. */
  onProgress(msgId: string, percent: number): void;
}

/** Conversation events, for every conversation; handlers filter by conversation id. */
export interface ImConversationEventHandler {
  onMessagesReceived(messages: readonly ImMessage[]): void;
  onMessagesRead(messages: readonly ImMessage[]): void;
  onMessagesRecalled(messages: readonly ImMessage[]): void;
}

export interface ImHistoryRequest {
  /** Start below this message; "" starts from the newest. */
  startMsgId: string;
  /** Most messages to return. */
  pageSize: number;
}

export interface ImClient {
  /** Once per process; later calls change nothing. */
  init(options: ImOptions): Promise<void>;
  readonly isInitialized: boolean;
  /** The signed-in IM user, or undefined. */
  readonly currentUserId: string | undefined;

  /** Signing in again as the signed-in user succeeds; as another user fails. */
  loginWithPassword(userId: string, password: string): Promise<void>;
  /** Signs out; `unbindDeviceToken` stops push delivery to this device. */
  logout(unbindDeviceToken: boolean): Promise<void>;

  getConversation(
    id: string,
    type: ImChatType,
    createIfNeeded: boolean,
  ): Promise<ImConversation | undefined>;
  /** Received messages not yet marked read, over all conversations. */
  getUnreadMessageCount(): Promise<number>;
  /**
   * One page of history older than the start message, at most `pageSize`, oldest first.
   * Paging starts at the newest message and walks back with the oldest id of each page.
   */
  loadMessages(conversationId: string, request: ImHistoryRequest): Promise<ImMessage[]>;

  // Immediate: a new message to send (status created, a fresh local id, sender = the
  // signed-in user, has-read set, local and server time = now).
  createTextMessage(targetId: string, content: string, chatType: ImChatType): ImMessage;
  createImageMessage(
    targetId: string,
    filePath: string,
    size: { width: number; height: number },
    chatType: ImChatType,
  ): ImMessage;
  createVoiceMessage(
    targetId: string,
    filePath: string,
    durationSeconds: number,
    displayName: string,
    chatType: ImChatType,
  ): ImMessage;

  /** Completes with the message as queued (status progress); the outcome follows as events. */
  sendMessage(msg: ImMessage): Promise<ImMessage>;
  /** Completes once the recall is accepted; the message leaves the store. */
  recallMessage(msgId: string): Promise<void>;
  /** Removes a message from the conversation's local store. */
  deleteMessage(conversationId: string, msgId: string): Promise<void>;
  markMessageAsRead(conversationId: string, msgId: string): Promise<void>;
  markAllMessagesAsRead(conversationId: string): Promise<void>;
  /** Tells the sender of a received one-to-one message that it was read. */
  sendMessageReadAck(msg: ImMessage): Promise<void>;
  /** Progress, success and failure follow as message events naming the message. */
  downloadAttachment(msg: ImMessage): Promise<void>;
  /** No events; a later look at the message finds the thumbnail once it has arrived. */
  downloadThumbnail(msg: ImMessage): Promise<void>;
  /**
   * The stored state of one message of the signed-in user (messages are values: a view
   * holding one looks here for what changed without an event, such as a thumbnail that
   * arrived); undefined when it is not stored.
   */
  loadMessage(msgId: string): Promise<ImMessage | undefined>;

  addMessageEventHandler(key: string, handler: ImMessageEventHandler): void;
  removeMessageEventHandler(key: string): void;
  addConversationEventHandler(key: string, handler: ImConversationEventHandler): void;
  removeConversationEventHandler(key: string): void;
}

/** What another member of a conversation sent (the preview and tests play the service's part). */
export interface ImIncomingSpec {
  conversationId: string;
  chatType?: ImChatType;
  from: string;
  body: ImMessageBody;
  /** Defaults to now. */
  serverTimeMs?: number;
}

/**
 * The service's side of the in-process client: the preview and tests make other members
 * send, read and recall. Not used by the app's screens.
 */
export interface ImServiceSimulator {
  injectIncoming(spec: ImIncomingSpec): ImMessage;
  /** The peer read these sent messages: read-acknowledged, then a read event. */
  injectReadAck(msgIds: readonly string[]): void;
  /** The sender recalled a received message: it leaves the store, then a recall event. */
  injectRecall(msgId: string): void;
  /** The next send fails with this error (once). */
  failNextSend(error: ImError): void;
}
