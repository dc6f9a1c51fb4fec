/*
 * Shows a message's text in the shared bubble row, styled by the theme for its direction; a body
 * of another type gives an empty string, not an error.
 */
import { Text } from 'react-native';

import { useChatUIKit } from '../ChatUIKit';
import { ChatMessageListItem, type ChatMessageListItemProps } from './ChatMessageListItem';

export function ChatMessageListTextItem(props: ChatMessageListItemProps) {
  const { theme } = useChatUIKit();
  const { message } = props.model;
  const content = message.body.type === 'text' ? message.body.content : '';
  const style = message.direction === 'receive' ? theme.receiveTextStyle : theme.sendTextStyle;
  return ChatMessageListItem.getBubbleWidget(props, <Text style={style}>{content}</Text>);
}
