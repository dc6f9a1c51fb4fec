/** One order card of the order list: the hotel bar, the order's lines and an arrow; the card opens it. */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { GlobalFunc } from '../../common/GlobalFunc';
import { StyleConfig } from '../../common/GlobalDefine';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles an image only through a literal require().
const OPEN_ICON: ImageSourcePropType = require('../../../assets/images/open.png');

/** Shown in place of the distance when the order's coordinates are not numbers. */
export const UNKNOWN_DISTANCE_TEXT = '未知';

export interface MoreOrderCellProps {
  /** The card's position in its tab's list. */
  nIndex: number;
  nOrderID: number;
  strName: string;
  strOrderTime: string;
  nSignUp: number;
  dMinRmb: number;
  nLastCleanRoomCount: number;
  strRegion: string;
  strHotelType: string;
  /** The distance text, or undefined when none could be computed. */
  strDistance: string | undefined;
  orderClickFunc: (nType: number, nIndex: number) => void;
}

/** One bold label and its bold blue value. */
function _buildTextRow(label: string, value: string, size: number) {
  return (
    <Text style={{ fontSize: size, fontWeight: 'bold', color: StyleConfig.black }}>
      {label}
      <Text style={{ color: StyleConfig.blue }}>{value}</Text>
    </Text>
  );
}

export function MoreOrderCell(props: MoreOrderCellProps) {
  const { nIndex, nSignUp } = props;
  return (
    <Pressable
      testID={`more-order-cell-${props.nOrderID}`}
      style={styles.card}
      onPress={() => props.orderClickFunc(nSignUp, nIndex)}
    >
      <View style={styles.bar}>
        <Text style={styles.barText} numberOfLines={1} ellipsizeMode="tail">
          {`${props.strRegion}   ${props.strName}   ${props.strHotelType}`}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.lines}>
          {_buildTextRow('预约时间:  ', props.strOrderTime, 20)}
          <View style={{ height: 10 }} />
          {_buildTextRow('保底金额:  ', `${GlobalFunc.numberText(props.dMinRmb)}元`, 18)}
          {_buildTextRow('昨日退房:  ', `${props.nLastCleanRoomCount}间`, 18)}
          {_buildTextRow('路程距离:  ', props.strDistance ?? UNKNOWN_DISTANCE_TEXT, 18)}
          <View style={{ height: 10 }} />
        </View>
        <Image source={OPEN_ICON} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginVertical: 10,
    backgroundColor: StyleConfig.white,
    borderRadius: 4,
    elevation: 5,
    shadowColor: StyleConfig.black,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  bar: {
    height: 30,
    margin: 2,
    backgroundColor: StyleConfig.blue,
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  barText: { color: StyleConfig.white, fontSize: 15 },
  body: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, padding: 10 },
  arrow: { width: 24, height: 24, margin: 8 },
});
