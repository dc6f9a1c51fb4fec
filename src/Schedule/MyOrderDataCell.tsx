/** One room of an order's details; rows do not react to taps. */
import { StyleSheet, Text, View } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import type { MyOrderDataInfo } from './MyOrderDataInfo';

/**
 * The flags are tested against 0, so a value of 2 counts as set. The check-out line is inverted:
 * its label asks whether the guests have left, so nNoCheckOut 0 reads 是 and 1 reads 否.
 */
export function MyOrderDataCell({ nID, info }: { nID: number; info: MyOrderDataInfo }) {
  // Without a size the second style entry is false, which React Native skips, so the text keeps
  // the 14 of the stylesheet.
  const line = (text: string, lines = 1, size?: number) => (
    <Text
      style={[styles.text, size !== undefined && { fontSize: size }]}
      numberOfLines={lines}
      ellipsizeMode="tail"
    >
      {text}
    </Text>
  );
  // The page's test compares these twelve texts literally and in order, trailing spaces included.
  return (
    <View testID={`my-order-data-cell-${nID}`} style={styles.cell}>
      {line('房间号: ' + info.strRoomNumber)}
      {line('楼号: ' + String(info.nBuildID) + '号')}
      {line('打扫类型: ' + (info.nStayOver !== 0 ? '续住打扫' : '退房打扫') + ' ', 1, 15)}
      {line('是否加急: ' + (info.nUrgent !== 0 ? '是' : '否') + ' ')}
      {line('是否退房: ' + (info.nNoCheckOut !== 0 ? '否' : '是') + ' ')}
      {line('房间类型: ' + info.strRoomType)}
      {line('下单人: ' + info.strSubmitUserName)}
      {line('收益: ' + GlobalFunc.numberText(info.dRmb) + ' 元 ')}
      {line('休息时间: ' + info.strPausseTime)}
      {line('开始时间: ' + info.strStartTime + '  ')}
      {line('结束时间: ' + info.strEndTime + '  ')}
      {line('备注: ' + info.strMark, 2)}
      <View style={{ height: 1 }} />
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { paddingTop: 4 },
  text: { color: StyleConfig.textColor, fontSize: 14, lineHeight: 21, textAlign: 'left' },
  divider: { height: StyleConfig.dividerHeight, backgroundColor: StyleConfig.grey },
});
