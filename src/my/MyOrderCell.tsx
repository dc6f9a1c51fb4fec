/** One finished order of the history; the row opens its details, "付款提醒" asks the hotel to pay. */
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { getMyPrice } from '../Schedule/ScheduleFormat';
import { OPEN_ICON } from './MyPageIcons';
import { payFlagText, proRightsText, showsPayPrompt } from './MyOrderInfo';
import { StarRating } from './StarRating';

const ROW_PADDING_V = 6;
const TEXT_LINES = 9;
const LINE_HEIGHT = 20;
/** The side column: a gap, then "付款提醒", whose place a paid row keeps empty. */
const SIDE_GAP = 130;
const PAY_BUTTON_HEIGHT = 34;

/**
 * The row's height, its divider left out. Every line is one line, so only the system's font
 * size changes it: the nine lines grow with the font scale (at most linearly), the side column
 * does not.
 */
function myOrderRowHeight(fontScale: number): number {
  const texts = TEXT_LINES * LINE_HEIGHT * fontScale;
  return 2 * ROW_PADDING_V + Math.max(texts, SIDE_GAP + PAY_BUTTON_HEIGHT);
}

/** What one row takes in the list, its divider included. */
export function myOrderCellExtent(fontScale: number): number {
  return myOrderRowHeight(fontScale) + StyleConfig.dividerHeight;
}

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
  // The row's height is set, not measured: the list places its rows by it.
  const height = myOrderRowHeight(useWindowDimensions().fontScale);
  return (
    <Pressable
      testID={`my-order-cell-${nOrderID}`}
      accessibilityLabel={`订单${nOrderID}`}
      onPress={() => props.selectFunc(nOrderID)}
    >
      <View style={[styles.row, { height }]}>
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
            <Text style={styles.text} numberOfLines={1}>
              酒店评分:{' '}
            </Text>
            <StarRating rating={props.nStar} testID={`my-order-stars-${nOrderID}`} />
          </View>
          <Text style={styles.text} numberOfLines={1}>
            保底金额: {GlobalFunc.numberText(props.dMinRmb)}￥
          </Text>
          <Text style={styles.text} numberOfLines={1}>
            收益: {GlobalFunc.numberText(props.dRmb)}￥
          </Text>
          <Text style={styles.text} numberOfLines={1}>
            我的报价: {getMyPrice(props.nWorkerPrice)}
          </Text>
          <Text style={styles.text} numberOfLines={1}>
            酒店是否支付: {payFlagText(props.nPayflag)}
          </Text>
          <Text style={styles.text} numberOfLines={1}>
            是否维权: {proRightsText(props.nProRights)}
          </Text>
        </View>
        <View style={styles.side}>
          <View style={{ height: SIDE_GAP }} />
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW_PADDING_V,
    paddingLeft: 8,
  },
  texts: { flex: 1 },
  text: { color: StyleConfig.textColor, fontSize: 14, lineHeight: LINE_HEIGHT },
  starLine: { flexDirection: 'row', alignItems: 'center' },
  side: {
    width: 80,
    height: SIDE_GAP + PAY_BUTTON_HEIGHT,
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  payButton: {
    width: 70,
    height: PAY_BUTTON_HEIGHT,
    backgroundColor: StyleConfig.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payLabel: { color: StyleConfig.white, fontSize: 12 },
  arrow: { width: 12, height: 12, marginRight: 8 },
  divider: { height: StyleConfig.dividerHeight, backgroundColor: StyleConfig.grey },
});
