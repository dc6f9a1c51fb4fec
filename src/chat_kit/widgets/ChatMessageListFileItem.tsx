/*
 * Draws a file message as a box of fixed height with the name and size on one side and an icon on
 * the other. The box width comes from the shared item helpers, and the finished content goes back
 * to them to be wrapped in the common bubble row.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ChatImageLoader } from '../tools/ChatImageLoader';
import { FileSizeTool } from '../tools/FileSizeTool';
import { ChatMessageListItem, type ChatMessageListItemProps } from './ChatMessageListItem';
import { StyleConfig } from '../../common/GlobalDefine';

export function ChatMessageListFileItem(props: ChatMessageListItemProps) {
  const screen = useWindowDimensions();
  // With the default padding on a screen 750 wide, 525 is cut to 501, so the box does not spill
  // over the padded bubble.
  const width = ChatMessageListItem.fitToBubble(
    ChatMessageListItem.getMaxWidth(screen),
    screen,
    props.bubblePadding,
  );
  const { message } = props.model;
  const body = message.body.type === 'file' ? message.body : undefined;
  // An empty name also falls back here, which ?? would let through.
  const name = body?.displayName || 'File';
  const size = body?.fileSizeBytes ?? 0;
  const received = message.direction === 'receive';

  const content = (
    <View style={{ width, height: 46 }} testID="chat-file-box">
      <View style={received ? styles.receivedRow : styles.sentRow}>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          {size > 0 ? <Text style={styles.size}>{FileSizeTool.fileSize(size)}</Text> : null}
        </View>
        <View style={styles.gap} />
        <View style={styles.iconBox}>
          {ChatImageLoader.loadImage('icon_file.png', {
            color: StyleConfig.chatFileIcon,
            width: 36,
            height: 36,
          })}
        </View>
      </View>
    </View>
  );
  return ChatMessageListItem.getBubbleWidget(props, content);
}

/**
 * The text column takes the space left beside the gap and the icon, so a long name is cut with an
 * ellipsis.
 */
const styles = StyleSheet.create({
  receivedRow: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  sentRow: {
    flex: 1,
    flexDirection: 'row-reverse',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  texts: { flex: 1, height: 46, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  name: { fontSize: 15, fontWeight: '700' },
  size: { color: StyleConfig.chatFileSize, fontSize: 12 },
  gap: { width: 13 },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: 8,
    backgroundColor: StyleConfig.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
