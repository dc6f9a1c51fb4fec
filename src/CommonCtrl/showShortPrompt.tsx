import { StyleSheet, Text, View } from 'react-native';

import { showDialog } from './showDialog';

/** "提示" with a short text centred in a 50-high box, and one "确定". */
export function showShortPrompt(text: string): Promise<void> {
  return showDialog({
    name: `shortPrompt:${text}`,
    title: '提示',
    barrierDismissible: true,
    content: (
      <View style={styles.box}>
        <Text>{text}</Text>
      </View>
    ),
    buttons: [{ label: '确定' }],
  });
}

const styles = StyleSheet.create({
  box: { height: 50, justifyContent: 'center', alignItems: 'center' },
});
