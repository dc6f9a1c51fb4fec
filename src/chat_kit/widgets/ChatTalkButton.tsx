/** The press-to-talk button of the input bar, labelled by where the pointer is. */
import { StyleSheet, Text, View } from 'react-native';

import {
  useTalkGesture,
  type ChatVoiceOffsetType,
  type TalkGestureActions,
} from '../internal/useTalkGesture';
import { StyleConfig } from '../../common/GlobalDefine';

/**
 * The Record type demands a label for every ChatVoiceOffsetType, so a state added there won't
 * compile until it gets one here.
 */
const TALK_LABEL: Record<ChatVoiceOffsetType, string> = {
  noTouch: '按下说话',
  dragInside: '松开发送',
  dragOutside: '松开取消',
};

export function ChatTalkButton(props: TalkGestureActions) {
  // The ref and the responder handlers belong on the same View. The label takes no pointer events,
  // so a press on the text still lands on that View.
  const { talkState, talkButton, responder } = useTalkGesture(props);
  return (
    <View ref={talkButton} testID="talk-button" style={styles.talk} {...responder}>
      <Text style={styles.talkLabel} pointerEvents="none">
        {TALK_LABEL[talkState]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  talk: {
    height: 42,
    backgroundColor: StyleConfig.chatTalkButton,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  talkLabel: { color: StyleConfig.chatTalkLabel, fontSize: 16, fontWeight: '400' },
});
