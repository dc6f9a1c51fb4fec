/*
 * Draws one row of a rework list: the texts on the left, then a control chosen from nIsRework,
 * then an arrow. The row keeps no state of its own; a tap hands nIndex back to the owner through
 * one of two callbacks, and the owner changes what is shown by passing new props.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedRowLayout } from '../CommonCtrl/fixedRowLayout';
import { REWORK_DONE, REWORK_PENDING } from './ReWorkRoomInfo';
import { StyleConfig } from '../common/GlobalDefine';

/**
 * Used for the list layout and for the row style, so that the positions computed for the list
 * match the rows drawn.
 */
const CELL_HEIGHT = 110;
/** The list's layout: every row takes its set height. */
export const reWorkRoomLayout = fixedRowLayout(CELL_HEIGHT);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles an image only through a literal require().
const OPEN_ICON = require('../../assets/images/open.png') as number;

export interface ReWorkRoomCellProps {
  nIndex: number;
  nLogID: number;
  nRoomID: number;
  strRoomNumber: string;
  nIsRework: number;
  strFinishedTime: string;
  strMark: string;
  bHaveImage: boolean;
  /** "完成" on a pending row. */
  selectFunc: (nIndex: number) => void;
  /** A tap anywhere else on the row. */
  showReworkInfoPage: (nIndex: number) => void;
}

/** One rework room: its texts, the state control and the arrow to the detail. */
export function ReWorkRoomCell(props: ReWorkRoomCellProps) {
  const { nIndex, strRoomNumber, strFinishedTime, strMark, bHaveImage } = props;
  // The line limits keep the texts inside the fixed height: at most 1 + 1 + 1 + 2 = 5 lines,
  // however long the mark is.
  return (
    <Pressable
      testID={`rework-cell-${nIndex}`}
      style={styles.row}
      onPress={() => props.showReworkInfoPage(nIndex)}
    >
      <View style={styles.texts}>
        <Text style={styles.text} numberOfLines={1}>{`房间号: ${strRoomNumber}`}</Text>
        <Text style={styles.text} numberOfLines={1}>{`完成时间: ${strFinishedTime}`}</Text>
        <Text style={styles.text} numberOfLines={1}>
          {`是否有照片: ${bHaveImage ? '有' : '无'}`}
        </Text>
        <Text style={styles.text} numberOfLines={2}>{`问题描述: ${strMark}`}</Text>
      </View>
      {getStatusWidget(props)}
      <Image source={OPEN_ICON} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * 2 gives the done text and 1 the button; any other value, such as 0, gives no control.
 */
function getStatusWidget({ nIndex, nIsRework, selectFunc }: ReWorkRoomCellProps) {
  if (nIsRework === REWORK_DONE) return <Text style={styles.done}>返工完成</Text>;
  if (nIsRework !== REWORK_PENDING) return null;
  // This button lies inside the row's own Pressable. The inner one takes the touch, so "完成" calls
  // selectFunc without also opening the detail.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`rework-finish-${nIndex}`}
      style={styles.finish}
      onPress={() => selectFunc(nIndex)}
    >
      <Text style={styles.finishText}>完成</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: CELL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: StyleConfig.grey,
  },
  texts: { flex: 1 },
  text: { color: StyleConfig.black, fontSize: 15 },
  done: { color: StyleConfig.green, fontWeight: 'bold', marginHorizontal: 8 },
  finish: {
    backgroundColor: StyleConfig.green,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginHorizontal: 8,
  },
  finishText: { color: StyleConfig.white },
  arrow: { width: 12, height: 12 },
});
