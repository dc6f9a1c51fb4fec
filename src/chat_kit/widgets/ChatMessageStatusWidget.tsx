/*
 * Maps a message's status to what stands beside its bubble: a spinner while sending, a pressable
 * mark after a failure, a single or double mark after success, or nothing. It has no state of its
 * own, so the result follows the message prop at each render.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ImMessage } from '../../platform/im';
import { ChatImageLoader } from '../tools/ChatImageLoader';
import { StyleConfig } from '../../common/GlobalDefine';

const MARK_SIZE = 11.2;

export interface ChatMessageStatusWidgetProps {
  message: ImMessage;
  /** A tap on the failure mark. */
  onResend?: () => void;
}

/** The send status beside a sent message. */
export function ChatMessageStatusWidget({ message, onResend }: ChatMessageStatusWidgetProps) {
  const mark = (name: 'icon_done.png' | 'icon_done_all.png', color: string) =>
    ChatImageLoader.loadImage(name, { color, width: MARK_SIZE, height: MARK_SIZE });
  switch (message.status) {
    case 'progress':
      return (
        <View style={styles.spinner} testID="chat-status-progress">
          <ActivityIndicator size={7} color={StyleConfig.grey} />
        </View>
      );
    case 'fail':
      // hitSlop adds 8 on each side, so the 11.2 mark reacts to touches over about 27.2 in both
      // directions.
      return (
        <Pressable onPress={onResend} testID="chat-status-fail" hitSlop={8}>
          {ChatImageLoader.loadImage('icon_error_outline.png', {
            color: StyleConfig.red,
            width: MARK_SIZE,
            height: MARK_SIZE,
          })}
        </Pressable>
      );
    case 'success':
      // The double mark needs both acknowledgements. This test must come first, because the next
      // one also holds when both are set; with neither, a successful message shows nothing.
      if (message.hasDeliverAck && message.hasReadAck)
        return mark('icon_done_all.png', StyleConfig.chatReadMark);
      if (message.hasDeliverAck || message.hasReadAck)
        return mark('icon_done.png', StyleConfig.grey);
      return null;
    case 'created':
      return null;
  }
}

const styles = StyleSheet.create({
  spinner: { width: 7, height: 7, alignItems: 'center', justifyContent: 'center' },
});
