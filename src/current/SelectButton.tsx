import { Pressable, StyleSheet, Text } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';
import type { CurrentTaskBtnInfo } from './CurrentTaskBtnInfo';

export interface SelectButtonProps {
  btnInfo: CurrentTaskBtnInfo;
  selectClickFunc: (nActionID: number) => void;
  /** White on red instead of grey on white. */
  bWarning: boolean;
  /** Its least width and height. */
  size: number;
}

/** One action button of the current-task page's grid. */
export function SelectButton({ btnInfo, selectClickFunc, bWarning, size }: SelectButtonProps) {
  const colors = bWarning ? createWaringTextBtnBgColor() : createTextBtnBgColor();
  return (
    <Pressable
      accessibilityRole="button"
      testID={`task-action-${btnInfo.nActionID}`}
      style={[styles.card, { minWidth: size, minHeight: size, backgroundColor: colors.background }]}
      onPress={() => selectClickFunc(btnInfo.nActionID)}
    >
      <Text style={[styles.label, { color: colors.text }]}>{btnInfo.strLabel}</Text>
    </Pressable>
  );
}

function createTextBtnBgColor() {
  return { text: StyleConfig.textColor, background: StyleConfig.white };
}

function createWaringTextBtnBgColor() {
  return { text: StyleConfig.white, background: StyleConfig.red };
}

const styles = StyleSheet.create({
  // A quarter of the screen each, four to a row: no room for margins between them.
  card: {
    borderRadius: 4,
    elevation: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: 'bold' },
});
