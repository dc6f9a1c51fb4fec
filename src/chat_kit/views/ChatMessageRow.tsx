/**
 * One row of the history: the item view of its message's kind. Drawn again only when one
 * of its props changes (models are values, so a changed message is a new model), which is
 * why every prop a row receives must stay the same while its meaning does.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatMessageListController } from '../controllers/ChatMessageListController';
import type { ChatMessageListItemModel } from '../models/ChatMessageListItemModel';
import type { ChatMessageAction, ChatSenderBuilder } from '../widgets/ChatMessageListItem';
import { ChatMessageListFileItem } from '../widgets/ChatMessageListFileItem';
import { ChatMessageListImageItem } from '../widgets/ChatMessageListImageItem';
import { ChatMessageListTextItem } from '../widgets/ChatMessageListTextItem';
import { ChatMessageListVoiceItem } from '../widgets/ChatMessageListVoiceItem';
import { StyleConfig } from '../../common/GlobalDefine';

const NO_PADDING = { left: 0, right: 0, top: 0, bottom: 0 };

export interface ChatMessageRowProps {
  model: ChatMessageListItemModel;
  controller: ChatMessageListController;
  /** The row's voice message is the one playing. */
  isPlaying: boolean;
  onTap?: ChatMessageAction;
  onLongPress?: ChatMessageAction;
  onDoubleTap?: ChatMessageAction;
  avatarBuilder?: ChatSenderBuilder;
  nicknameBuilder?: ChatSenderBuilder;
}

export const ChatMessageRow = memo(function ChatMessageRow(props: ChatMessageRowProps) {
  const { model, controller } = props;
  const { message } = model;

  // Every message the list draws is acknowledged (only one-to-one chats send anything).
  useEffect(() => {
    void controller.sendReadAck(message);
  }, [controller, message]);

  const item = {
    model,
    onTap: props.onTap,
    onLongPress: props.onLongPress,
    onDoubleTap: props.onDoubleTap,
    avatarBuilder: props.avatarBuilder,
    nicknameBuilder: props.nicknameBuilder,
    onResend: () => void controller.sendMessage(message),
  };
  switch (message.body.type) {
    case 'text':
      return <ChatMessageListTextItem {...item} />;
    case 'image':
      return (
        <ChatMessageListImageItem {...item} bubbleColor="transparent" bubblePadding={NO_PADDING} />
      );
    case 'file':
      return <ChatMessageListFileItem {...item} bubbleColor={StyleConfig.chatGreyBubble} />;
    case 'voice':
      return (
        <ChatMessageListVoiceItem
          {...item}
          isPlaying={props.isPlaying}
          unreadFlagBuilder={message.hasRead ? undefined : unreadDot}
        />
      );
    case 'other':
      // Not shown (no row is made for it); here for the switch's completeness.
      return <View />;
  }
});

const unreadDot = () => <View style={styles.unreadDot} testID="chat-unread-dot" />;

const styles = StyleSheet.create({
  unreadDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: StyleConfig.chatUnreadDot },
});
