/**
 * The bar under the chat history: the voice toggle, the text field or the talk button,
 * "Send" or the more button, and the emoji panel below. It owns no message logic: every
 * action is a callback of the chat screen, which also owns the text and the focus.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useChatUIKit } from '../ChatUIKit';
import type { ChatFocusNode } from '../internal/ChatFocusNode';
import type { ChatTextController } from '../internal/ChatTextController';
import type { TalkGestureActions } from '../internal/useTalkGesture';
import { deleteBeforeCursor, insertEmoji } from '../tools/emojiEditing';
import { ChatEmojiPanel } from './ChatEmojiPanel';
import { ChatTalkButton } from './ChatTalkButton';
import { ChatTextArea } from './ChatTextArea';
import { nextInputType, type ChatInputType, type ChatInputTypeState } from './chatInputType';
import { inputBarImages } from './inputBarImages';

/** The talk button's actions (`TalkGestureActions`) come from the chat screen too. */
export interface ChatInputBarProps extends TalkGestureActions {
  textController: ChatTextController;
  focusNode: ChatFocusNode;
  hintText: string;
  onTextFieldTap: () => void;
  onEmojiTap: () => void;
  onMoreTap: () => void;
  /** "Send" was tapped; the text comes trimmed. */
  onSend: (text: string) => void;
  onTextChanged: (text: string) => void;
}

/** The bar's type, switched by its buttons and by the field's focus. */
function useInputType(focusNode: ChatFocusNode) {
  const [type, setType] = useState<ChatInputTypeState>({ current: 'dismiss', previous: undefined });

  // Focus rules: gaining focus means typing; losing it while typing closes everything.
  useEffect(() => {
    return focusNode.addListener(() => {
      const focused = focusNode.hasFocus;
      setType((state) => {
        if (focused) return nextInputType(state, 'text');
        return state.current === 'text' ? nextInputType(state, 'dismiss') : state;
      });
    });
  }, [focusNode]);

  const _updateCurrentInputType = (next: ChatInputType) => {
    setType((state) => nextInputType(state, next));
  };
  return [type.current, _updateCurrentInputType] as const;
}

/** "Send" stands in place of the more button while there is any text, white space too. */
function useShowSend(textController: ChatTextController): boolean {
  const [showSend, setShowSend] = useState(textController.text.length > 0);
  useEffect(() => {
    const _adjustSendBtn = () => setShowSend(textController.text.length > 0);
    _adjustSendBtn();
    return textController.addListener(_adjustSendBtn);
  }, [textController]);
  return showSend;
}

export function ChatInputBar(props: ChatInputBarProps) {
  const { textController, focusNode } = props;
  const { theme } = useChatUIKit();
  const [type, _updateCurrentInputType] = useInputType(focusNode);
  const showSend = useShowSend(textController);
  const voice = type === 'voice';

  const onVoiceToggle = () => {
    _updateCurrentInputType('voice');
    // The field leaves the bar in talk mode; its focus (and the keyboard) go with it.
    if (!voice) focusNode.unfocus();
  };

  const send = () => {
    const text = textController.text.trim();
    // White space alone shows "Send" but is not worth a message.
    if (text.length > 0) props.onSend(text);
    textController.clear();
  };

  const more = () => {
    focusNode.unfocus();
    props.onMoreTap();
    _updateCurrentInputType('dismiss');
  };

  const tapEmojiButton = () => {
    props.onEmojiTap();
    _updateCurrentInputType('emoji');
  };

  const insert = (emoji: string) => {
    const edit = insertEmoji(textController.text, textController.baseOffset, emoji);
    textController.setValue(edit.text, edit.cursor);
  };

  const deleteKey = () => {
    const edit = deleteBeforeCursor(textController.text, textController.baseOffset);
    if (edit) textController.setValue(edit.text, edit.cursor);
  };

  return (
    <View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="语音"
          testID="voice-toggle"
          style={styles.voiceToggle}
          onPress={onVoiceToggle}
        >
          <Image
            source={voice ? inputBarImages.selected : inputBarImages.speaker}
            style={styles.icon36}
          />
        </Pressable>
        <View style={styles.middle}>
          {voice ? (
            <ChatTalkButton
              onRecordStart={props.onRecordStart}
              onRecordStop={props.onRecordStop}
              onRecordCancel={props.onRecordCancel}
              onRecordDragInside={props.onRecordDragInside}
              onRecordDragOutside={props.onRecordDragOutside}
            />
          ) : (
            <ChatTextArea
              textController={textController}
              focusNode={focusNode}
              hintText={props.hintText}
              emojiOpen={type === 'emoji'}
              onTextFieldTap={props.onTextFieldTap}
              onTextChanged={props.onTextChanged}
              onEmojiTap={tapEmojiButton}
            />
          )}
        </View>
        {!voice && (
          <View style={styles.right}>
            {showSend ? (
              <Pressable
                accessibilityRole="button"
                style={[styles.send, { backgroundColor: theme.sendButtonColor }]}
                onPress={send}
              >
                <Text style={theme.sendButtonTextStyle}>Send</Text>
              </Pressable>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="更多"
                testID="more-button"
                onPress={more}
              >
                <Image source={inputBarImages.more} style={styles.icon36} />
              </Pressable>
            )}
          </View>
        )}
      </View>
      <ChatEmojiPanel open={type === 'emoji'} onInsert={insert} onDelete={deleteKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', padding: 10 },
  voiceToggle: { marginLeft: 3, marginTop: 3, marginRight: 6, marginBottom: 4 },
  icon36: { width: 36, height: 36 },
  middle: { flex: 1 },
  right: { marginLeft: 10, marginTop: 3, marginRight: 4, marginBottom: 2.5 },
  send: { borderRadius: 20, paddingHorizontal: 8, paddingVertical: 10 },
});
