import type { ImConversationEventHandler, ImMessageEventHandler } from './types';

/** The registered event handlers of a client, by key; every handler gets every event. */
export class ImEventHandlers {
  private readonly messageHandlers = new Map<string, ImMessageEventHandler>();
  private readonly conversationHandlers = new Map<string, ImConversationEventHandler>();

  addMessageEventHandler(key: string, handler: ImMessageEventHandler): void {
    this.messageHandlers.set(key, handler);
  }

  removeMessageEventHandler(key: string): void {
    this.messageHandlers.delete(key);
  }

  addConversationEventHandler(key: string, handler: ImConversationEventHandler): void {
    this.conversationHandlers.set(key, handler);
  }

  removeConversationEventHandler(key: string): void {
    this.conversationHandlers.delete(key);
  }

  /** Calls every message handler (those registered when the event is delivered). */
  eachMessageHandler(call: (handler: ImMessageEventHandler) => void): void {
    for (const handler of [...this.messageHandlers.values()]) call(handler);
  }

  eachConversationHandler(call: (handler: ImConversationEventHandler) => void): void {
    for (const handler of [...this.conversationHandlers.values()]) call(handler);
  }
}
