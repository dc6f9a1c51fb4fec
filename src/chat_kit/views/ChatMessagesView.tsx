import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { ImConversation, ImError } from '../../platform/im';

/** Builds the view shown for one sender (an avatar beside a bubble, a name above it). */
export type ChatSenderBuilder = (senderId: string) => ReactNode;

/** What the consent callback names: 1 photo album, 2 camera, 3 microphone. */
export type ChatRightsKind = 1 | 2 | 3;

export interface ChatMessagesViewProps {
  /** The conversation shown; its id is the target of every message sent here. */
  conversation: ImConversation;
  /**
   * The history's list controller; when none is given the view makes one for
   * `conversation`. Typed loosely until the list controller lands in the kit.
   */
  controller?: unknown;
  avatarBuilder: ChatSenderBuilder;
  nicknameBuilder: ChatSenderBuilder;
  /** Every kit error and every IM error of the controller. */
  onError: (error: ImError) => void;
  /** Not 0: the worker agreed to the explanation for the photo album. */
  photoAlbumRights: number;
  /** Not 0: the worker agreed to the explanation for the camera. */
  cameraRights: number;
  /** Not 0: the worker agreed to the explanation for the microphone. */
  microphoneRights: number;
  onRightsAgreed: (kind: ChatRightsKind) => void;
  /** A text message is about to be sent (the host mirrors it). */
  onSendText: (conversationId: string, text: string) => void;
}

/** The chat screen of one conversation: the history above the input bar. */
export function ChatMessagesView(_props: ChatMessagesViewProps) {
  // Placeholder until the history list and the input bar are in place.
  return <View style={{ flex: 1 }} testID="chat-messages-view" />;
}
