import type { TextStyle } from 'react-native';

/** The chat kit's colours and text styles; every kit view reads them from the kit root. */
export interface ChatUIKitTheme {
  /** Voice icon of received voice messages. */
  readonly receiveVoiceIconColor: string;
  /** Voice icon of sent voice messages. */
  readonly sendVoiceIconColor: string;
  /** Bubble of sent messages whose item gives no colour of its own. */
  readonly sendBubbleColor: string;
  /** Bubble of received messages whose item gives no colour of its own. */
  readonly receiveBubbleColor: string;
  /** Background of the input bar's send button. */
  readonly sendButtonColor: string;
  /** Text and voice duration of sent messages. */
  readonly sendTextStyle: TextStyle;
  /** Text and voice duration of received messages. */
  readonly receiveTextStyle: TextStyle;
  /** Time labels in the history. */
  readonly timeTextStyle: TextStyle;
  /** Label of the send button. */
  readonly sendButtonTextStyle: TextStyle;
}
