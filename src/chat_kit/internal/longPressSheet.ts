/** The sheet a long press on a bubble opens: copy a text, delete, and recall a fresh send. */
import { clipboard } from '../../platform/clipboard';
import type { ImMessage } from '../../platform/im';
import type { ChatMessageListController } from '../controllers/ChatMessageListController';
import { ChatBottomSheetItem, showChatBottomSheet } from '../widgets/ChatBottomSheet';

/** A sent message can be recalled while its server time is less than this ago. */
const RECALL_WINDOW_MS = 120000;

/**
 * A sent message the room has (its send succeeded) and that is young enough. One created,
 * in progress or failed never reached the room: there is nothing to take back.
 */
function isRecallable(message: ImMessage, nowMs: number): boolean {
  return (
    message.direction === 'send' &&
    message.status === 'success' &&
    nowMs - message.serverTimeMs < RECALL_WINDOW_MS
  );
}

export function longPressAction(message: ImMessage, controller: ChatMessageListController): void {
  const items: ChatBottomSheetItem[] = [];
  const body = message.body;
  if (body.type === 'text') {
    items.push(
      ChatBottomSheetItem.normal('拷贝', () => {
        void clipboard.setString(body.content);
      }),
    );
  }
  items.push(
    ChatBottomSheetItem.normal('删除', () => {
      void controller.removeMessage(message);
    }),
  );
  if (isRecallable(message, Date.now())) {
    items.push(
      ChatBottomSheetItem.destructive('Recall', () => {
        void controller.recallMessage(message);
      }),
    );
  }
  void showChatBottomSheet(items);
}
