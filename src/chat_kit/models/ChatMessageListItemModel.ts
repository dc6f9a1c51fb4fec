import type { ImMessage } from '../../platform/im';

/** One entry of the shown history; never changed in place. */
export class ChatMessageListItemModel {
  constructor(
    readonly message: ImMessage,
    /** A time label stands above this message. */
    readonly needTime: boolean,
  ) {}

  get msgId(): string {
    return this.message.msgId;
  }

  copyWithNeedTime(): ChatMessageListItemModel {
    return new ChatMessageListItemModel(this.message, true);
  }

  copyWithMsg(message: ImMessage): ChatMessageListItemModel {
    return new ChatMessageListItemModel(message, this.needTime);
  }
}
