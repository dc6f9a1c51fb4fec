/**
 * The chat screen a host embeds for one conversation: the history above the input bar.
 * It turns the bar's actions into text, image and voice messages (group messages to the
 * conversation), asks the host's consent flags before it opens the album, the camera or
 * the microphone, plays voice messages, opens the image viewer and the long-press sheet,
 * and hands every error to the host without showing one itself.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AboveKeyboard } from '../../CommonCtrl/AboveKeyboard';
import type { ImConversation, ImError } from '../../platform/im';
import { ChatMessageListController } from '../controllers/ChatMessageListController';
import { ChatFocusNode } from '../internal/ChatFocusNode';
import { ChatTextController } from '../internal/ChatTextController';
import { chatClient } from '../internal/chatClient';
import { longPressAction } from '../internal/longPressSheet';
import { showMoreItems } from '../internal/pictureMessages';
import { useBubbleTaps } from '../internal/useBubbleTaps';
import { useVoicePlayer } from '../internal/useVoicePlayer';
import { useVoiceRecorder } from '../internal/useVoiceRecorder';
import { ChatUIKitError } from '../tools/ChatUIKitError';
import { ChatInputBar } from '../widgets/ChatInputBar';
import type { ChatSenderBuilder } from '../widgets/ChatMessageListItem';
import { ChatMessagesList } from './ChatMessagesList';

export type { ChatSenderBuilder } from '../widgets/ChatMessageListItem';

/** What the consent callback names: 1 photo album, 2 camera, 3 microphone. */
export type ChatRightsKind = 1 | 2 | 3;

export interface ChatMessagesViewProps {
  /** The conversation shown; its id is the target of every message sent here. */
  conversation: ImConversation;
  /** The history's list controller; without one the view makes its own for `conversation`. */
  controller?: ChatMessageListController;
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

function useOwnController(conversation: ImConversation): ChatMessageListController {
  const [own, setOwn] = useState(() => new ChatMessageListController(conversation));
  if (own.conversation.id !== conversation.id) {
    const next = new ChatMessageListController(conversation);
    setOwn(next);
    return next;
  }
  return own;
}

export function ChatMessagesView(props: ChatMessagesViewProps) {
  const { conversation } = props;
  const ownController = useOwnController(conversation);
  const controller = props.controller ?? ownController;
  const [focusNode] = useState(() => new ChatFocusNode());
  const [_textController] = useState(() => new ChatTextController());

  const reportError = (code: number, description: string) => {
    props.onError(ChatUIKitError.toChatError(code, description));
  };

  const sendText = (text: string) => {
    const message = chatClient.createTextMessage(conversation.id, text, 'groupChat');
    props.onSendText(conversation.id, text);
    void controller.sendMessage(message);
  };

  const recorder = useVoiceRecorder({
    microphoneRights: props.microphoneRights,
    onRightsAgreed: props.onRightsAgreed,
    reportError,
    sendVoice: (path, durationSeconds) => {
      const displayName = path.slice(path.lastIndexOf('/') + 1);
      const message = chatClient.createVoiceMessage(
        conversation.id,
        path,
        durationSeconds,
        displayName,
        'groupChat',
      );
      void controller.sendMessage(message);
    },
  });
  const player = useVoicePlayer(controller);
  const onBubbleTap = useBubbleTaps(conversation, controller, player, props.onError);

  const leaveConversation = useEffectEvent(() => {
    recorder.abandon();
    void player.stop();
  });

  // A new conversation (or controller) ends what ran for the old one: the recording is
  // thrown away and playing stops. A mere redraw of the host changes nothing.
  const shown = useRef({ conversationId: conversation.id, controller });
  useEffect(() => {
    const before = shown.current;
    if (before.conversationId === conversation.id && before.controller === controller) return;
    shown.current = { conversationId: conversation.id, controller };
    leaveConversation();
  }, [conversation.id, controller]);

  const blur = () => focusNode.unfocus();

  return (
    // The keyboard must not cover the bar.
    <AboveKeyboard style={styles.view}>
      <View style={styles.list}>
        <ChatMessagesList
          controller={controller}
          onError={props.onError}
          avatarBuilder={props.avatarBuilder}
          nicknameBuilder={props.nicknameBuilder}
          onTap={onBubbleTap}
          onLongPress={(message) => {
            blur();
            longPressAction(message, controller);
          }}
          onDoubleTap={blur}
          onScroll={blur}
        />
      </View>
      <ChatInputBar
        textController={_textController}
        focusNode={focusNode}
        hintText="Aa"
        onTextFieldTap={() => {
          if (!focusNode.hasFocus) focusNode.requestFocus();
          void controller.refreshUI(true);
        }}
        onEmojiTap={() => {
          if (focusNode.hasFocus) focusNode.unfocus();
          void controller.refreshUI(true);
        }}
        onSend={sendText}
        onTextChanged={() => undefined}
        onRecordStart={recorder.start}
        onRecordStop={() => recorder.release(true)}
        onRecordCancel={() => recorder.release(false)}
        // The talk button labels the drag itself; the screen shows nothing more of it.
        onRecordDragInside={() => undefined}
        onRecordDragOutside={() => undefined}
        onMoreTap={() =>
          showMoreItems({
            conversation,
            controller,
            photoAlbumRights: props.photoAlbumRights,
            cameraRights: props.cameraRights,
            onRightsAgreed: props.onRightsAgreed,
            reportError,
          })
        }
      />
    </AboveKeyboard>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  list: { flex: 1 },
});
