import { StyleSheet, Text } from 'react-native';

import { showDialog } from '../CommonCtrl/showDialog';
import { linking } from '../platform/linking';
import { StyleConfig } from '../common/GlobalDefine';

/** Opens the address in the system's handler, outside the app. */
export function openWebViewer(strUrl: string): void {
  void linking.openURL(strUrl);
}

/**
 * "您有新的版本需要更新". "确定" opens the download address and leaves the dialog up; with
 * `nForce` non-zero nothing else closes it.
 */
export function showUpdatePromptDialog(nForce: number, strUrl: string): void {
  // One at a time: every reconnect's session reply asks again.
  void showDialog({
    name: 'updatePrompt',
    title: '您有新的版本需要更新',
    titleStyle: { color: StyleConfig.blue, fontSize: 20, fontWeight: 'bold' },
    content: <Text style={styles.text}>点击确定，更新软件版本，体验更丰富的功能。</Text>,
    buttons: [{ label: '确定', keepOpen: true, onPress: () => openWebViewer(strUrl) }],
    barrierDismissible: nForce === 0,
    borderRadius: StyleConfig.dialogRadius,
  });
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', color: StyleConfig.darkGrey, fontSize: 16 },
});
