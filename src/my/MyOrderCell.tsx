/** One finished order of the history; the row opens its details, "付款提醒" asks the hotel to pay. */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { getMyPrice } from '../Schedule/ScheduleFormat';
import { OPEN_ICON } from './MyPageIcons';
import { payFlagText, proRightsText, showsPayPrompt } from './MyOrderInfo';
import { StarRating } from './StarRating';

/**
 * Plain values and two callbacks: the row keeps no state and sends no request, it only hands
 * nOrderID back to the page that drew it.
 */
export interface MyOrderCellProps {
  /** The row's position in its list. */
  nID: number;
  /**
   * Goes to both callbacks and into the testIDs of the row, its stars and its button, so rows are
   * told apart by order and not by position.
   */
  nOrderID: number;
  strName: string;
  strTime: string;
  nStar: number;
  /**
   * Yuan with a decimal: 85.5 shows as 85.5 and a whole 100 as 100.0.
   */
  dRmb: number;
  dMinRmb: number;
  nProRights: number;
  /**
   * Read by two tests that are not opposites: the text needs exactly 1 for "已支付", the button
   * exactly 0. A flag of 2 therefore reads "未支付" and has no button.
   */
  nPayflag: number;
  nWorkerPrice: number;
  selectFunc: (nOrderID: number) => void;
  /**
   * Runs for the button alone: the inner Pressable takes the touch, so the row's own onPress does
   * not open the details as well.
   */
  orderPayPromptFunc: (nOrderID: number) => void;
}

export function MyOrderCell(props: MyOrderCellProps) {
  const { nOrderID } = props;
  return (
    <Pressable
      testID={`my-order-cell-${nOrderID}`}
      accessibilityLabel={`订单${nOrderID}`}
      onPress={() => props.selectFunc(nOrderID)}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.text} numberOfLines={1}>
            订单号: {nOrderID}
          </Text>
          <Text style={styles.text} numberOfLines={1}>
            预约时间: {props.strTime}
          </Text>
          <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
            酒店名称: {props.strName}{' '}
          </Text>
          <View style={styles.starLine}>
            <Text style={styles.text}>酒店评分: </Text>
            <StarRating rating={props.nStar} testID={`my-order-stars-${nOrderID}`} />
          </View>
          <Text style={styles.text}>保底金额: {GlobalFunc.numberText(props.dMinRmb)}￥</Text>
          <Text style={styles.text}>收益: {GlobalFunc.numberText(props.dRmb)}￥</Text>
          <Text style={styles.text}>我的报价: {getMyPrice(props.nWorkerPrice)}</Text>
          <Text style={styles.text}>酒店是否支付: {payFlagText(props.nPayflag)}</Text>
          <Text style={styles.text}>是否维权: {proRightsText(props.nProRights)}</Text>
        </View>
        <View style={styles.side}>
          <View style={{ height: 130 }} />
          {showsPayPrompt(props.nPayflag) && (
            <Pressable
              testID={`pay-prompt-${nOrderID}`}
              accessibilityRole="button"
              style={styles.payButton}
              onPress={() => props.orderPayPromptFunc(nOrderID)}
            >
              <Text style={styles.payLabel}>付款提醒</Text>
            </Pressable>
          )}
        </View>
        <Image source={OPEN_ICON} style={styles.arrow} />
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

/**
 * The side column keeps its 80 width without a button, so the texts wrap alike in paid and unpaid
 * rows. It starts at the top, where the 130 spacer and the 34 button end at 164, within the nine
 * text lines of at least 20 each.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 8 },
  texts: { flex: 1 },
  text: { color: StyleConfig.textColor, fontSize: 14, lineHeight: 20 },
  starLine: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 80, alignItems: 'center', alignSelf: 'flex-start' },
  payButton: {
    width: 70,
    height: 34,
    backgroundColor: StyleConfig.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payLabel: { color: StyleConfig.white, fontSize: 12 },
  arrow: { width: 12, height: 12, marginRight: 8 },
  divider: { height: StyleConfig.dividerHeight, backgroundColor: StyleConfig.grey },
});
