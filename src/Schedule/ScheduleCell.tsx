/** One booked order of the schedule: its texts, the state label and an arrow; the row opens it. */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { linking } from '../platform/linking';
import { ORDER_STATUS_IN_PROGRESS, getMyPrice, opensHistoryDetails } from './ScheduleFormat';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles an image only through a literal require().
const OPEN_ICON: ImageSourcePropType = require('../../assets/images/open.png');

/**
 * The cell keeps no state and does not navigate itself. The list supplies the values and two
 * callbacks, and nStatus decides which of them a tap calls.
 */
export interface ScheduleCellProps {
  /** The row's position in the list. */
  nIndex: number;
  /**
   * Not necessarily unique in the list, so the test IDs are built from nIndex instead.
   */
  nOrderID: number;
  strName: string;
  /**
   * Shown in the row and also passed to showOrderDataInfo, so the details can name the order's
   * time.
   */
  strTime: string;
  /** Kept, not shown. */
  strAddress: string;
  /**
   * 2 is in progress and 7 opens the same details; any other value opens the review.
   */
  nStatus: number;
  /**
   * Goes through numberText, so 120 reads 120.0 and 99.5 stays 99.5.
   */
  dMinRmb: number;
  /**
   * Shown, and therefore callable, only while the order is in progress.
   */
  strPhone: string;
  nLastCleanRoomCount: number;
  /**
   * A signed offset: -3 reads as a reduction of 3, while 0 and 5 read as an increase.
   */
  nMyPrice: number;
  showOrderDataInfo: (nOrderID: number, strName: string, strTime: string) => void;
  orderReview: (nOrderID: number) => void;
}

/** Calls the hotel only when the system says it can open the link. */
async function makingPhoneCall(strPhone: string): Promise<void> {
  // The number goes in unchanged, hyphen included: '0532-1234567' becomes 'tel:0532-1234567'. If
  // the system cannot open it, the tap does nothing visible.
  const url = `tel:${strPhone}`;
  if (await linking.canOpenURL(url)) await linking.openURL(url);
}

/**
 * Only state 2 reads 进行中. State 7 reads 已预约 like a plain booking, so the label does not tell which
 * page a tap opens.
 */
function StatusLabel({ nStatus }: { nStatus: number }) {
  const inProgress = nStatus === ORDER_STATUS_IN_PROGRESS;
  return (
    <Text style={[styles.status, { color: inProgress ? StyleConfig.green : StyleConfig.blue }]}>
      {inProgress ? '进行中' : '已预约'}
    </Text>
  );
}

export function ScheduleCell(props: ScheduleCellProps) {
  const { nIndex, nOrderID, strName, strTime, nStatus, strPhone } = props;
  // State 2 or 7 passes id, name and time to showOrderDataInfo; state 1 passes only the id to
  // orderReview.
  const onPress = () => {
    if (opensHistoryDetails(nStatus)) props.showOrderDataInfo(nOrderID, strName, strTime);
    else props.orderReview(nOrderID);
  };
  // The whole row is one press target. The phone number has its own onPress inside it, so tapping
  // the number calls the hotel and does not open the order.
  return (
    <Pressable testID={`schedule-cell-${nIndex}`} onPress={onPress}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.text} numberOfLines={2}>
            订单号: {nOrderID}
          </Text>
          <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
            酒店: {strName}
          </Text>
          <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
            保底金额: {GlobalFunc.numberText(props.dMinRmb)}{' '}
          </Text>
          <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
            我的报价: {getMyPrice(props.nMyPrice)}
          </Text>
          <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
            上次房量: {props.nLastCleanRoomCount}{' '}
          </Text>
          <Text style={styles.text} numberOfLines={2}>
            预约时间: {strTime}
          </Text>
          {nStatus === ORDER_STATUS_IN_PROGRESS ? (
            <View style={styles.phoneRow}>
              <Text style={styles.text} numberOfLines={1}>
                联系方法:{' '}
              </Text>
              <Text
                testID={`schedule-phone-${nIndex}`}
                style={[styles.text, styles.phone]}
                numberOfLines={1}
                onPress={() => void makingPhoneCall(strPhone)}
              >
                {strPhone}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.statusBox}>
          <StatusLabel nStatus={nStatus} />
        </View>
        <Image source={OPEN_ICON} style={styles.arrow} />
      </View>
      <View style={styles.line} />
    </Pressable>
  );
}

/**
 * The fixed 60-wide status box and 12-wide arrow keep the right edge aligned from row to row,
 * while the texts take the remaining width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  texts: { flex: 1 },
  text: { color: StyleConfig.textColor, fontSize: 15, textAlign: 'left' },
  phoneRow: { flexDirection: 'row' },
  phone: { color: StyleConfig.blue },
  statusBox: { width: 60, alignItems: 'center' },
  status: { fontWeight: 'bold', fontSize: 15 },
  arrow: { width: 12, height: 12 },
  line: { height: 0.5, backgroundColor: StyleConfig.grey },
});
