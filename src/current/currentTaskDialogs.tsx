/** The dialogs of the current-task page. */
import { StyleSheet, Text, View } from 'react-native';

import { showAlert, showDialog } from '../CommonCtrl/showDialog';
import { StyleConfig } from '../common/GlobalDefine';

export function showPromptDialog(text: string): void {
  void showAlert(text);
}

/** One per reply that names the room, until the worker has closed them all. */
export function showBuildingChangePrompt(nBuildID: number): void {
  void showDialog({
    stacks: true,
    title: '提示',
    content: `换楼栋了，请前往${nBuildID}栋打扫房间!`,
    buttons: [{ label: '确定' }],
    barrierDismissible: false,
  });
}

/** The room's note, also when it is empty. */
export function showDescDialog(strMark: string): void {
  void showDialog({
    name: 'roomNote',
    title: '提示',
    content: (
      <View style={styles.markBox}>
        <Text style={styles.text} numberOfLines={15}>
          {strMark}
        </Text>
      </View>
    ),
    buttons: [{ label: '确定' }],
    barrierDismissible: true,
  });
}

/**
 * "确定" reports the room and leaves the dialog open: only a success reply closes it, and
 * "确定" may be pressed again after a failure. `onOpen` receives the function that closes it.
 * Settles when the dialog has closed.
 */
export function showNoCheckOutDialog(
  strRoomNumber: string,
  onOk: () => void,
  onOpen: (close: () => void) => void,
): Promise<void> {
  return showDialog({
    name: 'noCheckOut',
    onOpen,
    title: '仍未退房',
    content: (
      <View style={styles.textBox}>
        <Text style={styles.text}>{`房间 ${strRoomNumber} 仍未退房`}</Text>
      </View>
    ),
    buttons: [{ label: '取消 ' }, { label: '确定', onPress: onOk, keepOpen: true }],
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  textBox: { height: 100 },
  markBox: { height: 260 },
  text: { fontSize: 15, color: StyleConfig.darkGrey },
});
