import { Text, View } from 'react-native';

import { showDialog } from '../../CommonCtrl/showDialog';
import { StyleConfig } from '../../common/GlobalDefine';

/** The sign-in road's prompt: rounded, blue bold title, one "确定"; a tap outside closes it. */
export function showPromptDialog(text: string, title: '提示' | '温馨提示' = '提示'): void {
  void showDialog({
    name: `signInPrompt:${title}:${text}`,
    title,
    titleStyle: { color: StyleConfig.blue, fontWeight: 'bold' },
    content: (
      <View style={{ minHeight: 100, justifyContent: 'center' }}>
        <Text style={{ textAlign: 'center', color: StyleConfig.darkGrey, fontSize: 15 }}>
          {text}
        </Text>
      </View>
    ),
    buttons: [{ label: '确定' }],
    barrierDismissible: true,
    borderRadius: 12,
  });
}
