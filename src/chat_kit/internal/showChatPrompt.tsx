/*
 * Puts an explanation in a two-button dialog and reports back only agreement, through `onAgree`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../CommonCtrl/showDialog';
import { StyleConfig } from '../../common/GlobalDefine';

/** The chat's explanation before it uses the album, the camera or the microphone. */
export function showChatPrompt(text: string, onAgree: () => void): void {
  // Refusing carries no handler, so callers hear nothing of it; the name includes the text, so
  // different explanations get different names.
  void showDialog({
    name: `chatPermission:${text}`,
    title: '提示',
    content: (
      <View style={styles.promptBox}>
        <Text style={styles.promptText}>{text}</Text>
      </View>
    ),
    buttons: [{ label: '拒绝' }, { label: '同意', onPress: onAgree }],
    barrierDismissible: true,
  });
}

/**
 * The box stays 100 high however long the text is.
 */
const styles = StyleSheet.create({
  promptBox: { height: 100 },
  promptText: { fontSize: 15, color: StyleConfig.darkGrey },
});
