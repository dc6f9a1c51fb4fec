/**
 * The bar under the chat history: the voice toggle, the text field or the talk button,
 * "Send" or the more button, and the emoji panel below. It owns no message logic: every
 * action is a callback of the chat screen, which also owns the text and the focus.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { textField } from '../../platform/textField';
import { useChatUIKit } from '../ChatUIKit';
import type { ChatFocusNode } from '../internal/ChatFocusNode';
import type { ChatTextController } from '../internal/ChatTextController';
import { deleteBeforeCursor, insertEmoji } from '../tools/emojiEditing';
import { ChatEmojiWidget } from './ChatEmojiWidget';
import { nextInputType, type ChatInputType, type ChatInputTypeState } from './chatInputType';
import { inputBarImages } from './inputBarImages';
import { StyleConfig } from '../../common/GlobalDefine';

const EMOJI_PANEL_HEIGHT = 200;
/** The text box grows with its text between these, and scrolls beyond. */
const TEXT_BOX_MIN_HEIGHT = 40;
const TEXT_BOX_MAX_HEIGHT = 150;
const TEXT_BOX_BORDER = 0.5;
/** The field inside the box's border. */
const FIELD_HEIGHTS = {
  minHeight: TEXT_BOX_MIN_HEIGHT - 2 * TEXT_BOX_BORDER,
  maxHeight: TEXT_BOX_MAX_HEIGHT - 2 * TEXT_BOX_BORDER,
};
const EMOJI_PANEL_ANIMATION_MS = 250;

type ChatVoiceOffsetType = 'noTouch' | 'dragInside' | 'dragOutside';

const TALK_LABEL: Record<ChatVoiceOffsetType, string> = {
  noTouch: '按下说话',
  dragInside: '松开发送',
  dragOutside: '松开取消',
};

export interface ChatInputBarProps {
  textController: ChatTextController;
  focusNode: ChatFocusNode;
  hintText: string;
  onTextFieldTap: () => void;
  onEmojiTap: () => void;
  onMoreTap: () => void;
  /** The talk button was pressed. */
  onRecordStart: () => void;
  /** It was released inside. */
  onRecordStop: () => void;
  /** It was released outside. */
  onRecordCancel: () => void;
  onRecordDragInside: () => void;
  onRecordDragOutside: () => void;
  /** "Send" was tapped; the text comes trimmed. */
  onSend: (text: string) => void;
  onTextChanged: (text: string) => void;
}

/** A pointer's place on the page. */
interface PagePoint {
  pageX: number;
  pageY: number;
}

/** Where the talk button is on the page and how big it is. */
interface TalkArea extends PagePoint {
  width: number;
  height: number;
}

/**
 * One press of the talk button. The button's area is measured when the press starts and
 * may come later than the first move or even the release (react-native-web answers a
 * measurement on its next turn), which then wait for it.
 */
interface TalkPress {
  area?: TalkArea;
  lastMove?: PagePoint;
  release?: PagePoint;
}

function pointOf(event: GestureResponderEvent): PagePoint {
  return { pageX: event.nativeEvent.pageX, pageY: event.nativeEvent.pageY };
}

/** Exactly on the edge counts as inside; there is no tolerance beyond it. */
function isInside(area: TalkArea, point: PagePoint): boolean {
  const x = point.pageX - area.pageX;
  const y = point.pageY - area.pageY;
  return x >= 0 && x <= area.width && y >= 0 && y <= area.height;
}

export function ChatInputBar(props: ChatInputBarProps) {
  const { textController, focusNode } = props;
  const { theme } = useChatUIKit();
  const [type, setType] = useState<ChatInputTypeState>({ current: 'dismiss', previous: undefined });
  const [showSend, setShowSend] = useState(textController.text.length > 0);
  const [talkState, setTalkState] = useState<ChatVoiceOffsetType>('noTouch');
  const [, redraw] = useState(0);
  const talkButton = useRef<View>(null);
  const talkPress = useRef<TalkPress | undefined>(undefined);
  const [panelHeight] = useState(() => new Animated.Value(0));

  const _updateCurrentInputType = (next: ChatInputType) => {
    setType((state) => nextInputType(state, next));
  };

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

  // "Send" stands in place of the more button while there is any text, white space too.
  useEffect(() => {
    const _adjustSendBtn = () => setShowSend(textController.text.length > 0);
    _adjustSendBtn();
    return textController.addListener(() => {
      _adjustSendBtn();
      redraw((n) => n + 1);
    });
  }, [textController]);

  useEffect(() => {
    Animated.timing(panelHeight, {
      toValue: type.current === 'emoji' ? EMOJI_PANEL_HEIGHT : 0,
      duration: EMOJI_PANEL_ANIMATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [type, panelHeight]);

  const voice = type.current === 'voice';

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

  const dragTo = (area: TalkArea, point: PagePoint) => {
    const inside = isInside(area, point);
    if (inside) props.onRecordDragInside();
    else props.onRecordDragOutside();
    setTalkState(inside ? 'dragInside' : 'dragOutside');
  };

  const releaseAt = (area: TalkArea, point: PagePoint) => {
    if (isInside(area, point)) props.onRecordStop();
    else props.onRecordCancel();
  };

  const _onPointerDown = () => {
    const press: TalkPress = {};
    talkPress.current = press;
    setTalkState('dragInside');
    props.onRecordStart();
    // Measured now rather than taken from a layout event: the button takes the text
    // area's place, and a reused view need not report its layout again.
    talkButton.current?.measure((_x, _y, width, height, pageX, pageY) => {
      const area = { pageX, pageY, width, height };
      press.area = area;
      // A release that came first is carried out even if a new press has begun since.
      if (press.release) releaseAt(area, press.release);
      else if (press.lastMove && talkPress.current === press) dragTo(area, press.lastMove);
    });
  };

  const _onPointerMove = (event: GestureResponderEvent) => {
    const press = talkPress.current;
    if (!press) return;
    if (press.area) dragTo(press.area, pointOf(event));
    else press.lastMove = pointOf(event);
  };

  const _onPointerUp = (event: GestureResponderEvent) => {
    const press = talkPress.current;
    talkPress.current = undefined;
    setTalkState('noTouch');
    if (!press) props.onRecordCancel();
    else if (press.area) releaseAt(press.area, pointOf(event));
    else press.release = pointOf(event);
  };

  // The system took the touch away (a call, a system gesture): nothing is sent.
  const onPointerLost = () => {
    talkPress.current = undefined;
    setTalkState('noTouch');
    props.onRecordCancel();
  };

  const _voiceWidget = (
    <View
      ref={talkButton}
      testID="talk-button"
      style={styles.talk}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={_onPointerDown}
      onResponderMove={_onPointerMove}
      onResponderRelease={_onPointerUp}
      onResponderTerminate={onPointerLost}
    >
      <Text style={styles.talkLabel} pointerEvents="none">
        {TALK_LABEL[talkState]}
      </Text>
    </View>
  );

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
  const _inputWidget = (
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
        onPress={tapEmojiButton}
      >
        {type.current === 'emoji' ? (
          <Image source={inputBarImages.selected} style={{ width: 34, height: 34 }} />
        ) : (
          <Image source={inputBarImages.emoji} style={{ width: 29, height: 29, margin: 2 }} />
        )}
      </Pressable>
    </View>
  );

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
        <View style={styles.middle}>{voice ? _voiceWidget : _inputWidget}</View>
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
      <Animated.View style={[styles.panel, { height: panelHeight }]} testID="emoji-panel">
        <ChatEmojiWidget onInsert={insert} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="删除"
          testID="emoji-delete"
          style={styles.deleteKey}
          onPress={deleteKey}
        >
          <Text style={styles.deleteArrow}>←</Text>
        </Pressable>
      </Animated.View>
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
  talk: {
    height: 42,
    backgroundColor: StyleConfig.chatTalkButton,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  talkLabel: { color: StyleConfig.chatTalkLabel, fontSize: 16, fontWeight: '400' },
  panel: { width: '100%', overflow: 'hidden' },
  deleteKey: {
    position: 'absolute',
    right: 30,
    bottom: 30,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: StyleConfig.chatEmojiDelete,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteArrow: { color: StyleConfig.white, fontSize: 24, fontWeight: '900' },
});
