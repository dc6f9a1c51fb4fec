import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ImMessage } from '../../platform/im';
import { ChatImageLoader } from '../tools/ChatImageLoader';

const MARK_SIZE = 11.2;
const READ_COLOR = '#00CC77';
const ERROR_COLOR = '#F44336';
const GREY = '#9E9E9E';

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
          <ActivityIndicator size={7} color={GREY} />
        </View>
      );
    case 'fail':
      return (
        <Pressable onPress={onResend} testID="chat-status-fail" hitSlop={8}>
          {ChatImageLoader.loadImage('icon_error_outline.png', {
            color: ERROR_COLOR,
            width: MARK_SIZE,
            height: MARK_SIZE,
          })}
        </Pressable>
      );
    case 'success':
      if (message.hasDeliverAck && message.hasReadAck) return mark('icon_done_all.png', READ_COLOR);
      if (message.hasDeliverAck || message.hasReadAck) return mark('icon_done.png', GREY);
      return null;
    case 'created':
      return null;
  }
}

const styles = StyleSheet.create({
  spinner: { width: 7, height: 7, alignItems: 'center', justifyContent: 'center' },
});
