/*
 * Builds messages to send and passes events on to registered handlers; it sends nothing itself.
 * The create methods differ only in the body and meet in newOutgoing, which asks the subclass for
 * the id, the time and the current user. Handlers wait in two maps by key until the subclass
 * delivers an event through eachMessageHandler or eachConversationHandler.
 */
import { imageBody, outgoingMessage, voiceBody } from './outgoingMessage';
import type {
  ImChatType,
  ImConversationEventHandler,
  ImMessage,
  ImMessageBody,
  ImMessageEventHandler,
} from './types';

/**
 * What every IM client does alike: making messages to send, and keeping the registered event
 * handlers (every handler gets every event).
 */
export abstract class ImClientBase {
  private readonly messageHandlers = new Map<string, ImMessageEventHandler>();
  private readonly conversationHandlers = new Map<string, ImConversationEventHandler>();

  /**
   * May be undefined; newOutgoing then passes "" as the sender instead of refusing.
   */
  abstract readonly currentUserId: string | undefined;
  /** A fresh local id for a message to send. */
  protected abstract newLocalId(): string;
  protected abstract nowMs(): number;

  createTextMessage(targetId: string, content: string, chatType: ImChatType): ImMessage {
    return this.newOutgoing(targetId, chatType, { type: 'text', content });
  }

  createImageMessage(
    targetId: string,
    filePath: string,
    size: { width: number; height: number },
    chatType: ImChatType,
  ): ImMessage {
    return this.newOutgoing(targetId, chatType, imageBody(filePath, size));
  }

  createVoiceMessage(
    targetId: string,
    filePath: string,
    durationSeconds: number,
    displayName: string,
    chatType: ImChatType,
  ): ImMessage {
    return this.newOutgoing(targetId, chatType, voiceBody(filePath, durationSeconds, displayName));
  }

  private newOutgoing(targetId: string, chatType: ImChatType, body: ImMessageBody): ImMessage {
    const id = this.newLocalId();
    return outgoingMessage(id, this.nowMs(), this.currentUserId ?? '', targetId, chatType, body);
  }

  /**
   * A second handler under the same key replaces the first, so each registrant needs its own key.
   */
  addMessageEventHandler(key: string, handler: ImMessageEventHandler): void {
    this.messageHandlers.set(key, handler);
  }

  /**
   * Removing an unknown key does nothing.
   */
  removeMessageEventHandler(key: string): void {
    this.messageHandlers.delete(key);
  }

  addConversationEventHandler(key: string, handler: ImConversationEventHandler): void {
    this.conversationHandlers.set(key, handler);
  }

  removeConversationEventHandler(key: string): void {
    this.conversationHandlers.delete(key);
  }

  /** Calls every message handler registered when the event is delivered. */
  protected eachMessageHandler(call: (handler: ImMessageEventHandler) => void): void {
    // Iterates a copy, so a handler may add or remove handlers during the call without changing
    // who gets this event.
    for (const handler of [...this.messageHandlers.values()]) call(handler);
  }

  protected eachConversationHandler(call: (handler: ImConversationEventHandler) => void): void {
    for (const handler of [...this.conversationHandlers.values()]) call(handler);
  }
}
