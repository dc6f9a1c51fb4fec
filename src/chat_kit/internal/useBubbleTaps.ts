/**
 * A tap on a bubble: a voice message plays (or stops), an image opens in the viewer; both
 * are marked read first. Other kinds do nothing.
 */
import { useMounted } from '../../CommonCtrl/useMounted';
import { push } from '../../common/Navigation';
import { ImError, type ImConversation, type ImMessage } from '../../platform/im';
import type { ChatMessageListController } from '../controllers/ChatMessageListController';
import { chatClient } from './chatClient';
import type { VoicePlayer } from './useVoicePlayer';

export function useBubbleTaps(
  conversation: ImConversation,
  controller: ChatMessageListController,
  player: VoicePlayer,
  onError: (error: ImError) => void,
): (message: ImMessage) => void {
  const alive = useMounted();

  /** Marks the message read in the conversation and shows it so; the read copy. */
  const markRead = async (message: ImMessage): Promise<ImMessage> => {
    try {
      await chatClient.markMessageAsRead(conversation.id, message.msgId);
    } catch (e) {
      // An IM failure of the view's own calls goes to the host like the controller's.
      if (e instanceof ImError) onError(e);
      else console.log('chat: ' + String(e));
    }
    const read = { ...message, hasRead: true };
    controller._updateMessageItems([read]);
    return read;
  };

  // The read mark is waited for; a view gone meanwhile opens and plays nothing.
  const _imageBubblePressed = async (message: ImMessage) => {
    const read = await markRead(message);
    if (!alive()) return;
    void push('ChatImageShowWidget', { message: read });
  };

  const _voiceBubblePressed = async (message: ImMessage) => {
    const read = await markRead(message);
    if (!alive()) return;
    await player.toggle(read);
  };

  return (message) => {
    if (message.body.type === 'voice') void _voiceBubblePressed(message);
    else if (message.body.type === 'image') void _imageBubblePressed(message);
  };
}
