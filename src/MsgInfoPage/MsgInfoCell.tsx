/** One row of the messages page: time, type (one line) and content (up to three lines). */
import { StyleSheet, Text, View } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';

export interface MsgInfoCellProps {
  /** The row's position in the list. */
  nID: number;
  strMsgType: string;
  strMsgTime: string;
  strMsgInfo: string;
}

export function MsgInfoCell({ nID, strMsgType, strMsgTime, strMsgInfo }: MsgInfoCellProps) {
  return (
    <View testID={`msg-cell-${nID}`}>
      <Text style={styles.text}>时间: {strMsgTime}</Text>
      <Text style={[styles.text, styles.gap]} numberOfLines={1} ellipsizeMode="tail">
        类型: {strMsgType}
      </Text>
      <Text style={[styles.text, styles.gap]} numberOfLines={3}>
        内容: {strMsgInfo}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: StyleConfig.textColor, fontSize: 16, textAlign: 'left' },
  gap: { marginTop: 1 },
  line: { marginTop: 3, height: StyleConfig.dividerHeight, backgroundColor: StyleConfig.grey },
});
