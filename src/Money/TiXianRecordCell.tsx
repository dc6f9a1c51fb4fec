import { StyleSheet, Text, View } from 'react-native';

import { fixedRowLayout } from '../CommonCtrl/fixedRowLayout';
import { GlobalFunc } from '../common/GlobalFunc';
import { StyleConfig } from '../common/GlobalDefine';

const CELL_HEIGHT = 60;
/** The list's layout: every row takes its set height. */
export const tiXianRecordLayout = fixedRowLayout(CELL_HEIGHT);

/** One row of the withdrawal list; it does not react to taps. */
export function TiXianRecordCell({
  nID,
  strTime,
  dRmb,
}: {
  /**
   * The row's position in the list, as the record page passes it, and not the record's own id; it
   * only forms the test id.
   */
  nID: number;
  strTime: string;
  dRmb: number;
}) {
  return (
    <View testID={`tixian-cell-${nID}`} style={styles.cell}>
      <Text numberOfLines={1}>时间: {strTime}</Text>
      <Text numberOfLines={1} ellipsizeMode="tail">
        金额: {GlobalFunc.numberText(dRmb)}￥
      </Text>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { height: CELL_HEIGHT, paddingTop: 5, justifyContent: 'space-between' },
  divider: { height: StyleConfig.dividerHeight, backgroundColor: StyleConfig.grey },
});
