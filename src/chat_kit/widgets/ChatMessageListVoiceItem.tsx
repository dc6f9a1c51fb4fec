/*
 * Draws a voice message as a row of icon and duration inside the shared bubble, with a minimum
 * width that grows with the duration. The direction of the message picks the icon colour, text
 * style, row order and mirroring, so sent and received rows are mirror images. Whether it plays is
 * decided by the parent through a prop; while that is set, cycling frames replace the still icon.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useChatUIKit } from '../ChatUIKit';
import { ChatImageLoader, type ChatImageName } from '../tools/ChatImageLoader';
import { TimeTool } from '../tools/TimeTool';
import { ChatMessageListItem, type ChatMessageListItemProps } from './ChatMessageListItem';
import { ChatPlayVoiceAnimWidget } from './ChatPlayVoiceAnimWidget';

const ICON_SIZE = 22;
const FRAMES: readonly ChatImageName[] = ['voice_0.png', 'voice_1.png', 'voice_2.png'];
/**
 * Equal to the last animation frame, so the icon at rest shows the full picture sequence's end.
 */
const STILL: ChatImageName = 'voice_2.png';
/** A message this long fills the content width. */
const FULL_WIDTH_SECONDS = 60;

export interface ChatMessageListVoiceItemProps extends ChatMessageListItemProps {
  isPlaying: boolean;
}

export function ChatMessageListVoiceItem(props: ChatMessageListVoiceItemProps) {
  const { theme } = useChatUIKit();
  const screen = useWindowDimensions();
  const m = ChatMessageListItem.getMaxWidth(screen);
  const { message } = props.model;
  const received = message.direction === 'receive';
  const duration = message.body.type === 'voice' ? message.body.durationSeconds : 0;
  const color = received ? theme.receiveVoiceIconColor : theme.sendVoiceIconColor;
  // The pictures point right, to the bubble's inside for a received message.
  const getImage = (name: ChatImageName) =>
    ChatImageLoader.loadImage(name, {
      color,
      mirrored: !received,
      width: ICON_SIZE,
      height: ICON_SIZE,
    });

  // On a 400 by 800 screen with the default padding m is 280: 30 seconds give a minimum width of
  // 140, while 60 seconds give 280, cut to 280 - 24 = 256 so that the row does not outgrow the
  // bubble's limit.
  const content = (
    <View
      style={[
        styles.row,
        {
          flexDirection: received ? 'row' : 'row-reverse',
          minWidth: ChatMessageListItem.fitToBubble(
            (duration / FULL_WIDTH_SECONDS) * m,
            screen,
            props.bubblePadding,
          ),
        },
      ]}
    >
      <View style={styles.icon} testID={props.isPlaying ? 'chat-voice-playing' : undefined}>
        {props.isPlaying ? (
          <ChatPlayVoiceAnimWidget frames={FRAMES.map((name) => getImage(name))} periodMs={1000} />
        ) : (
          getImage(STILL)
        )}
      </View>
      <Text style={received ? theme.receiveTextStyle : theme.sendTextStyle}>
        {TimeTool.durationStr(duration)}
      </Text>
    </View>
  );
  return ChatMessageListItem.getBubbleWidget(props, content);
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between', alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
