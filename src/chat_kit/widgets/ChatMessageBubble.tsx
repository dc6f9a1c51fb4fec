/**
 * One history entry's row: the sender's avatar, the name above a rounded, coloured
 * bubble, the send status beside sent messages, an optional time label above, and the
 * bubble gestures. Received messages stand at the left, sent ones at the right, the
 * avatar outermost in both.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useChatUIKit } from '../ChatUIKit';
import { useTapGestures } from '../internal/useTapGestures';
import { TimeTool } from '../tools/TimeTool';
import { bubbleWidthLimit, DEFAULT_BUBBLE_PADDING } from './bubbleLayout';
import type { ChatMessageListItemProps } from './ChatMessageListItem';
import { ChatMessageStatusWidget } from './ChatMessageStatusWidget';
import { StyleConfig } from '../../common/GlobalDefine';

/**
 * The item widgets pass their content in as children, and this frame adds what they have in
 * common. The builders are optional: without an avatar builder the 10-point gap is still drawn,
 * and without a nickname builder an empty view stays above the bubble.
 */
export function ChatMessageBubble(props: ChatMessageListItemProps & { children: ReactNode }) {
  const { model, onTap, onDoubleTap, onLongPress, onResend, bubbleColor, bubblePadding } = props;
  const { avatarBuilder, nicknameBuilder, unreadFlagBuilder, children } = props;
  const { theme } = useChatUIKit();
  const screen = useWindowDimensions();
  const message = model.message;
  const received = message.direction === 'receive';
  // One limit caps both the bubble and the nickname above it, so a long name cannot grow wider
  // than the widest bubble.
  const limit = bubbleWidthLimit(screen);
  const padding = bubblePadding ?? DEFAULT_BUBBLE_PADDING;
  // The wrappers bind the message of this render. A handler that was not given reaches the hook as
  // undefined rather than as a function that does nothing.
  const onPress = useTapGestures(
    onTap && (() => onTap(message)),
    onDoubleTap && (() => onDoubleTap(message)),
  );

  // A colour given by the item wins over both theme colours. The inline object stands last in the
  // style array, so its values would override the same keys in the sheet.
  const bubble = (
    <View
      testID="chat-bubble"
      style={[
        styles.bubble,
        received ? styles.receivedCorner : styles.sentCorner,
        {
          maxWidth: limit,
          backgroundColor:
            bubbleColor ?? (received ? theme.receiveBubbleColor : theme.sendBubbleColor),
          paddingLeft: padding.left,
          paddingRight: padding.right,
          paddingTop: padding.top,
          paddingBottom: padding.bottom,
        },
      ]}
    >
      {children}
    </View>
  );

  // The children are written once, avatar first, and row-reverse mirrors them for sent messages.
  // The status comes last, so it lands on the inner side of a sent bubble. The unread flag sits
  // outside the inner row, which centres it against the whole row while the avatar stays level
  // with the bubble's bottom edge.
  return (
    <View style={styles.entry}>
      {model.needTime ? (
        <View style={styles.timeLabel}>
          <Text style={theme.timeTextStyle}>{TimeTool.timeStrByMs(message.serverTimeMs)}</Text>
        </View>
      ) : null}
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress && (() => onLongPress(message))}
        android_ripple={RIPPLE}
        style={received ? styles.receivedOuter : styles.sentOuter}
      >
        <View style={received ? styles.receivedLine : styles.sentLine}>
          <View style={received ? styles.receivedRow : styles.sentRow}>
            {avatarBuilder?.(message.from)}
            <View style={styles.gap10} />
            <View style={[styles.column, received ? styles.alignStart : styles.alignEnd]}>
              <View style={{ maxWidth: limit }}>{nicknameBuilder?.(message.from)}</View>
              {bubble}
            </View>
            {received ? null : (
              <>
                <View style={styles.statusGap} />
                <ChatMessageStatusWidget message={message} onResend={onResend} />
              </>
            )}
          </View>
          {received && unreadFlagBuilder ? (
            <>
              <View style={styles.gap10} />
              {unreadFlagBuilder()}
            </>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Built once per module load, so each render hands Pressable the same object.
 */
const RIPPLE = { color: StyleConfig.chatPressRipple };

/**
 * The shrink factors on the row, the column and the bubble work together: if one refused to
 * shrink, long content could push the avatar or the status off the row. The corner of radius 3 is
 * the bottom one on the avatar's side.
 */
const styles = StyleSheet.create({
  entry: { width: '100%' },
  timeLabel: { marginTop: 10, height: 20, alignItems: 'center', justifyContent: 'center' },
  receivedOuter: { paddingLeft: 15, paddingTop: 15, paddingBottom: 15, paddingRight: 7.5 },
  sentOuter: { paddingLeft: 15, paddingTop: 15, paddingBottom: 15, paddingRight: 15 },
  receivedLine: { flexDirection: 'row', alignItems: 'center' },
  sentLine: { flexDirection: 'row-reverse', alignItems: 'center' },
  receivedRow: { flexDirection: 'row', alignItems: 'flex-end', flexShrink: 1 },
  sentRow: { flexDirection: 'row-reverse', alignItems: 'flex-end', flexShrink: 1 },
  gap10: { width: 10 },
  statusGap: { width: 10.4 },
  column: { flexShrink: 1 },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  bubble: { flexShrink: 1, borderRadius: 10, overflow: 'hidden' },
  receivedCorner: { borderBottomLeftRadius: 3 },
  sentCorner: { borderBottomRightRadius: 3 },
});
