/*
 * Draws one row of an option list with its ID, name and checkbox, and exports the fixed layout for
 * that list. The row keeps no tick of its own: a tap passes the row index and the opposite of the
 * current value to the owner, and the box changes only when a new `bSelect` comes back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedRowLayout } from '../CommonCtrl/fixedRowLayout';
import { StyleConfig } from '../common/GlobalDefine';

/**
 * Shared by the layout and the row style; changing the height in only one of them would shift the
 * list's computed positions.
 */
const CELL_HEIGHT = 70;
/** The list's layout: every row takes its set height. */
export const selectOptionLayout = fixedRowLayout(CELL_HEIGHT);

export interface SelectOptionCellProps {
  /**
   * Position in the list, handed back on a tap; unlike `nID`, which is only displayed.
   */
  nIndex: number;
  nID: number;
  strItemName: string;
  bSelect: boolean;
  /**
   * Receives the wanted new state, not the current one: a tap on a ticked row calls it with false.
   */
  selectFunc: (nIndex: number, bSelect: boolean) => void;
}

/** One option row; only the checkbox reacts. */
export function SelectOptionCell({
  nIndex,
  nID,
  strItemName,
  bSelect,
  selectFunc,
}: SelectOptionCellProps) {
  return (
    <View style={styles.row} testID={`option-row-${nIndex}`}>
      <Text style={styles.id}>{nID}</Text>
      <Text style={styles.name}>{strItemName}</Text>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={strItemName}
        accessibilityState={{ checked: bSelect }}
        testID={`option-check-${nIndex}`}
        style={[styles.box, bSelect && styles.boxChecked]}
        onPress={() => selectFunc(nIndex, !bSelect)}
      >
        {bSelect && <Text style={styles.tick}>✓</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: CELL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: StyleConfig.grey,
    backgroundColor: StyleConfig.white,
  },
  id: { color: StyleConfig.black, fontSize: 16, width: 40 },
  name: { color: StyleConfig.black, fontSize: 16, flex: 1 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 2,
    borderColor: StyleConfig.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: StyleConfig.blue, borderColor: StyleConfig.blue },
  tick: { color: StyleConfig.white, fontSize: 14, fontWeight: 'bold' },
});
