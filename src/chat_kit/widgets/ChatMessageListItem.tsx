/**
 * What the four message items (text, image, voice, file) share: their props and the
 * bubble row they put their content in.
 */
import type { ReactNode } from 'react';
import type { Insets } from 'react-native';

import type { ImMessage } from '../../platform/im';
import type { ChatMessageListItemModel } from '../models/ChatMessageListItemModel';
import { fitToBubble, getMaxWidth } from './bubbleLayout';
import { ChatMessageBubble } from './ChatMessageBubble';

/** Builds the view shown for one sender (the avatar beside a bubble, the name above it). */
export type ChatSenderBuilder = (senderId: string) => ReactNode;

/** A gesture on a bubble; the answer is not used. */
export type ChatMessageAction = (message: ImMessage) => boolean | void;

export interface ChatMessageListItemProps {
  model: ChatMessageListItemModel;
  onTap?: ChatMessageAction;
  onLongPress?: ChatMessageAction;
  onDoubleTap?: ChatMessageAction;
  /** A tap on the failure mark of a sent message. */
  onResend?: () => void;
  avatarBuilder?: ChatSenderBuilder;
  nicknameBuilder?: ChatSenderBuilder;
  /** In place of the theme's bubble colour. */
  bubbleColor?: string;
  /** In place of the default padding inside the bubble. */
  bubblePadding?: Required<Insets>;
  /** The unread dot beside a received bubble. */
  unreadFlagBuilder?: () => ReactNode;
}

function getBubbleWidget(props: ChatMessageListItemProps, content: ReactNode) {
  return <ChatMessageBubble {...props}>{content}</ChatMessageBubble>;
}

export const ChatMessageListItem = {
  getMaxWidth,
  fitToBubble,
  getBubbleWidget,
};
