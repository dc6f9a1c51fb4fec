/*
 * Draws one pressable row of the room state menu and hands the row's id, name and kind back to the
 * caller's selectFunc, leaving it to the caller what a press opens.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fixedRowLayout } from '../CommonCtrl/fixedRowLayout';
import { StyleConfig } from '../common/GlobalDefine';

/**
 * Feeds both the row style and the list layout. The two must agree, or the list would compute
 * wrong row positions when it scrolls.
 */
const CELL_HEIGHT = 80;
/** The list's layout: every row takes its set height. */
export const roomStateClassLayout = fixedRowLayout(CELL_HEIGHT);

export interface CurrentRoomStateCellProps {
  nClassID: number;
  strClassName: string;
  nClassType: number;
  selectFunc: (nClassID: number, strClassName: string, nClassType: number) => void;
}

/** One row of the room state menu; the whole row is tappable. */
export function CurrentRoomStateCell(props: CurrentRoomStateCellProps) {
  const { nClassID, strClassName, nClassType, selectFunc } = props;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`room-state-class-${nClassID}`}
      style={styles.row}
      onPress={() => selectFunc(nClassID, strClassName, nClassType)}
    >
      <Text style={styles.id}>{nClassID}</Text>
      <Text style={styles.name}>{strClassName}</Text>
      <Text style={styles.text}>{'>'}</Text>
    </Pressable>
  );
}

/**
 * The name takes all the width left by the fixed id column and the arrow, which keeps the arrow at
 * the right edge whatever the name's length.
 */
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
  text: { color: StyleConfig.black, fontSize: 16 },
});
