/**
 * The input bar's text area: the growing text field on the chat screen's text and focus,
 * and the emoji button beside it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { textField } from '../../platform/textField';
import type { ChatFocusNode } from '../internal/ChatFocusNode';
import type { ChatTextController } from '../internal/ChatTextController';
import { inputBarImages } from './inputBarImages';
import { StyleConfig } from '../../common/GlobalDefine';

/** The text box grows with its text between these, and scrolls beyond. */
const TEXT_BOX_MIN_HEIGHT = 40;
const TEXT_BOX_MAX_HEIGHT = 150;
const TEXT_BOX_BORDER = 0.5;
/** The field inside the box's border. */
const FIELD_HEIGHTS = {
  minHeight: TEXT_BOX_MIN_HEIGHT - 2 * TEXT_BOX_BORDER,
  maxHeight: TEXT_BOX_MAX_HEIGHT - 2 * TEXT_BOX_BORDER,
};

export interface ChatTextAreaProps {
  textController: ChatTextController;
  focusNode: ChatFocusNode;
  hintText: string;
  /** The emoji panel is open: the button shows it. */
  emojiOpen: boolean;
  onTextFieldTap: () => void;
  onTextChanged: (text: string) => void;
  onEmojiTap: () => void;
}

export function ChatTextArea(props: ChatTextAreaProps) {
  const { textController, focusNode } = props;
  const [, redraw] = useState(0);
  // Every change of the text or the cursor, typed or made by the emoji panel, is drawn.
  useEffect(() => textController.addListener(() => redraw((n) => n + 1)), [textController]);

  const pendingCursor = textController.pendingCursor;
  // Stable, so that a redraw does not detach and re-attach the field (which drops the focus).
  const field = useRef<TextInput | null>(null);
  const attachField = useCallback(
    (input: TextInput | null) => {
      field.current = input;
      focusNode.attach(input ?? undefined);
    },
    [focusNode],
  );
  textField.useGrowingHeight(field, FIELD_HEIGHTS);

  return (
    <View style={styles.inputBox}>
      <TextInput
        ref={attachField}
        testID="chat-input"
        style={[styles.input, textField.withoutFocusRing]}
        value={textController.text}
        selection={
          pendingCursor === undefined ? undefined : { start: pendingCursor, end: pendingCursor }
        }
        onChangeText={(text) => {
          textController.typed(text);
          props.onTextChanged(text);
        }}
        onSelectionChange={(event) => textController.selected(event.nativeEvent.selection.start)}
        onFocus={() => focusNode.changed(true)}
        onBlur={() => focusNode.changed(false)}
        {...textField.tapProps(() => {
          console.log('inputWidgetOnTap');
          props.onTextFieldTap();
        })}
        multiline
        autoCapitalize="sentences"
        placeholder={props.hintText}
        placeholderTextColor={StyleConfig.chatInputHint}
        underlineColorAndroid="transparent"
      />
      <View style={{ width: 5 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="表情"
        testID="emoji-button"
        style={styles.emojiButton}
        onPress={props.onEmojiTap}
      >
        {props.emojiOpen ? (
          <Image source={inputBarImages.selected} style={{ width: 34, height: 34 }} />
        ) : (
          <Image source={inputBarImages.emoji} style={{ width: 29, height: 29, margin: 2 }} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  inputBox: {
    minHeight: TEXT_BOX_MIN_HEIGHT,
    maxHeight: TEXT_BOX_MAX_HEIGHT,
    borderWidth: TEXT_BOX_BORDER,
    borderColor: StyleConfig.grey,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  input: {
    flex: 1,
    maxHeight: FIELD_HEIGHTS.maxHeight,
    color: StyleConfig.darkText,
    fontSize: 16,
    fontWeight: '400',
    // 10 of inset plus the width of the one-space prefix.
    paddingLeft: 14,
    paddingTop: 10,
    paddingRight: 0,
    paddingBottom: 10,
    textAlignVertical: 'top',
  },
  emojiButton: { marginLeft: 3, marginTop: 3, marginRight: 4, marginBottom: 4 },
});
