/**
 * The shown history of one conversation, newest first: pages older history in from the
 * IM client, puts time labels, sends, resends, recalls and deletes, and keeps its models
 * current from IM events. One message list view binds itself and redraws through it.
 */
import {
  ImError,
  type ImConversation,
  type ImConversationEventHandler,
  type ImMessage,
  type ImMessageEventHandler,
} from '../../platform/im';
import { chatClient } from '../internal/chatClient';
import { ChatMessageListItemModel } from '../models/ChatMessageListItemModel';
import { ChatBaseController } from './ChatBaseController';

export const HISTORY_PAGE_SIZE = 10;
/** Messages further apart than this get a time label between them. */
export const TIME_LABEL_GAP_MS = 60000;
const KEY_LIMIT = 999999999;

export type ChatErrorAction = (error: ImError) => void;
export type ChatReloadAction = (moveToEnd: boolean) => void;

export class ChatMessageListController extends ChatBaseController {
  /** Index 0 is the newest message. Replaced, never changed in place, so views see a change. */
  models: readonly ChatMessageListItemModel[] = [];
  /** Reference time of the time-label rule in milliseconds; -1 when there is none. */
  lastShownTime = -1;
  /** Older history may exist; clears once, when a short page arrives. */
  hasMore = true;
  isLoading = false;
  /** The voice message playing now (the chat screen sets it). */
  playingMessage: ImMessage | undefined;

  private reloadAction: ChatReloadAction | undefined;
  private errorAction: ChatErrorAction | undefined;
  /**
   * Sends whose queued message has not come back yet, by the id they started with, and the
   * newest state an event gave each meanwhile: a client may report the outcome first.
   */
  private readonly earlyOutcomes = new Map<string, ImMessage | undefined>();

  constructor(readonly conversation: ImConversation) {
    super(String(Math.floor(Math.random() * KEY_LIMIT)));
  }

  /** The list view binds its redraw and its error callback here. */
  _bindingActions(onError: ChatErrorAction, reload: ChatReloadAction): void {
    this.errorAction = onError;
    this.reloadAction = reload;
  }

  /** A list view that changes controllers shows the old one's models after this one's own. */
  _takeOverModels(previous: ChatMessageListController): void {
    this.models = [...this.models, ...previous.models];
  }

  async refreshUI(moveToEnd = false): Promise<void> {
    this.reloadAction?.(moveToEnd);
  }

  async loadMoreMessage(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      if (!this.hasMore) return;
      const oldest = this.models[this.models.length - 1];
      const page = await chatClient.loadMessages(this.conversation.id, {
        startMsgId: oldest?.msgId ?? '',
        pageSize: HISTORY_PAGE_SIZE,
      });
      // Before the page's models are made: the oldest page labels its first message.
      if (page.length < HISTORY_PAGE_SIZE) this.hasMore = false;
      // A message received while the page loaded is shown already.
      const fresh = page.filter((m) => !this.models.some((x) => x.msgId === m.msgId));
      this.models = [...this.models, ...this._modelsCreator(fresh)];
    } catch (e) {
      // A failed page leaves everything as it was, so the next scroll to the end retries.
      if (!(e instanceof ImError)) throw e;
      this.reportError(e);
      return;
    } finally {
      this.isLoading = false;
    }
    await this.refreshUI();
  }

  /** Sends a new message, or resends a failed one (which leaves its old place). */
  async sendMessage(message: ImMessage): Promise<void> {
    this._removeMessageFromList(message);
    const startId = message.msgId;
    this.earlyOutcomes.set(startId, undefined);
    let queued: ImMessage;
    try {
      queued = await chatClient.sendMessage(message);
    } catch (e) {
      this.earlyOutcomes.delete(startId);
      if (!(e instanceof ImError)) throw e;
      this.reportError(e);
      return;
    }
    // A success or failure reported before the call answered is the message's state now.
    const outcome = this.earlyOutcomes.get(startId);
    this.earlyOutcomes.delete(startId);
    this.models = [this._modelCreator(outcome ?? queued), ...this.models];
    await this.refreshUI(true);
  }

  async recallMessage(message: ImMessage): Promise<void> {
    try {
      await chatClient.recallMessage(message.msgId);
    } catch (e) {
      if (!(e instanceof ImError)) throw e;
      this.reportError(e);
      return;
    }
    this._recallMessagesCallback([message]);
  }

  /** Deletes from the conversation's local store, then from the list. */
  async removeMessage(message: ImMessage): Promise<void> {
    try {
      await chatClient.deleteMessage(this.conversation.id, message.msgId);
    } catch (e) {
      if (!(e instanceof ImError)) throw e;
      this.reportError(e);
      return;
    }
    if (this._removeMessageFromList(message)) await this.refreshUI();
  }

  markAllMessagesAsRead(): Promise<void> {
    return chatClient.markAllMessagesAsRead(this.conversation.id);
  }

  /** Read acknowledgements exist in one-to-one chats only; group messages get none. */
  async sendReadAck(message: ImMessage): Promise<void> {
    if (message.direction !== 'receive' || message.hasReadAck) return;
    if (this.conversation.type !== 'chat') return;
    try {
      await chatClient.sendMessageReadAck(message);
    } catch (e) {
      if (!(e instanceof ImError)) throw e;
      this.reportError(e);
    }
  }

  stopPlay(): void {
    this.playingMessage = undefined;
  }

  addChatListener(): void {
    const messageHandler: ImMessageEventHandler = {
      onSuccess: (msgId, msg) => this._handleMessage(msgId, msg),
      onError: (msgId, msg, error) => {
        this._handleMessage(msgId, msg);
        this.reportError(error);
      },
      onProgress: () => undefined,
    };
    const conversationHandler: ImConversationEventHandler = {
      onMessagesReceived: (messages) => this.messagesReceived(messages),
      onMessagesRead: (messages) => this._updateMessageItems(messages),
      onMessagesRecalled: (messages) => this._recallMessagesCallback(messages),
    };
    chatClient.addMessageEventHandler(this.key, messageHandler);
    chatClient.addConversationEventHandler(this.key, conversationHandler);
  }

  removeChatListener(): void {
    chatClient.removeConversationEventHandler(this.key);
    chatClient.removeMessageEventHandler(this.key);
  }

  /** Unbinds the list view and stops listening; the models stay. */
  dispose(): void {
    this.errorAction = undefined;
    this.reloadAction = undefined;
    this.removeChatListener();
  }

  // ---- models ----------------------------------------------------------------------------

  /** A model of `message`, with a time label when it is more than a minute from the last one. */
  _modelCreator(message: ImMessage): ChatMessageListItemModel {
    const time = message.serverTimeMs;
    const needTime =
      this.lastShownTime < 0 || Math.abs(time - this.lastShownTime) > TIME_LABEL_GAP_MS;
    if (needTime && time > this.lastShownTime) this.lastShownTime = time;
    return new ChatMessageListItemModel(message, needTime);
  }

  /** Models of a history page (oldest first), newest first. */
  _modelsCreator(page: readonly ImMessage[]): ChatMessageListItemModel[] {
    const models = page.map((message, index) => {
      if (index === 0 && !this.hasMore) {
        this.lastShownTime = message.serverTimeMs;
        return new ChatMessageListItemModel(message, true);
      }
      return this._modelCreator(message);
    });
    return models.reverse();
  }

  /** Removes the entry at `index`, handing its time label to the next newer message. */
  _removeListWithIndex(
    list: readonly ChatMessageListItemModel[],
    index: number,
  ): ChatMessageListItemModel[] {
    const removed = list[index];
    const next = list.filter((_, i) => i !== index);
    if (removed === undefined) return next;
    if (index === 0) {
      this.lastShownTime = next[0]?.message.serverTimeMs ?? -1;
    } else if (removed.needTime) {
      const newer = next[index - 1];
      if (newer) next[index - 1] = newer.copyWithNeedTime();
    }
    return next;
  }

  /** True when the message was in the list. Does not redraw. */
  _removeMessageFromList(message: ImMessage): boolean {
    const index = this.models.findIndex((m) => m.msgId === message.msgId);
    if (index < 0) return false;
    this.models = this._removeListWithIndex(this.models, index);
    return true;
  }

  _recallMessagesCallback(list: readonly ImMessage[]): void {
    let removed = false;
    for (const message of list) {
      if (this._removeMessageFromList(message)) removed = true;
    }
    if (removed) void this.refreshUI();
  }

  _handleMessage(msgId: string, message: ImMessage): void {
    if (this.replaceModel(msgId, (old) => old.copyWithMsg(message))) {
      void this.refreshUI();
      return;
    }
    // The outcome of a send whose call has not answered yet: its model starts from it.
    if (this.earlyOutcomes.has(msgId)) this.earlyOutcomes.set(msgId, message);
  }

  /**
   * Puts newer states of messages in place of the shown ones, keeping their labels. The
   * chat screen also uses it when it has marked a message read.
   */
  _updateMessageItems(list: readonly ImMessage[]): void {
    for (const message of list) {
      this.replaceModel(message.msgId, (old) => old.copyWithMsg(message));
    }
    if (list.length > 0) void this.refreshUI();
  }

  private messagesReceived(messages: readonly ImMessage[]): void {
    // A message that a history page already brought in is not shown twice.
    const mine = messages.filter(
      (m) =>
        m.conversationId === this.conversation.id && !this.models.some((x) => x.msgId === m.msgId),
    );
    const added = mine.map((m) => this._modelCreator(m)).reverse();
    this.models = [...added, ...this.models];
    void this.refreshUI();
  }

  private replaceModel(
    msgId: string,
    change: (old: ChatMessageListItemModel) => ChatMessageListItemModel,
  ): boolean {
    const index = this.models.findIndex((m) => m.msgId === msgId);
    const old = this.models[index];
    if (old === undefined) return false;
    const next = [...this.models];
    next[index] = change(old);
    this.models = next;
    return true;
  }

  private reportError(error: ImError): void {
    this.errorAction?.(error);
  }
}
