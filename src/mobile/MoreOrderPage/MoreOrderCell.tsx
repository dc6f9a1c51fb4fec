/** One order card of the order list: the hotel bar, the order's lines and an arrow; the card opens it. */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { GlobalFunc } from '../../common/GlobalFunc';
import { StyleConfig } from '../../common/GlobalDefine';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles an image only through a literal require().
const OPEN_ICON: ImageSourcePropType = require('../../../assets/images/open.png');

/** Shown in place of the distance when the order's coordinates are not numbers. */
export const UNKNOWN_DISTANCE_TEXT = '未知';

const CARD_MARGIN_V = 10;
const BAR_HEIGHT = 30;
const BAR_INSET = 2;
const LINES_PADDING = 10;
const LINES_GAP = 10;
/** The order time's text size, and that of the other three lines. */
const TIME_SIZE = 20;
const LINE_SIZE = 18;
/** Space a line takes beyond its text size. */
const LINE_LEADING = 6;
const lineHeightOf = (size: number) => size + LINE_LEADING;

/**
 * The card's height. Every line of it is one line, so only the system's font size changes it:
 * text lines grow with the font scale (at most linearly), the bar and the gaps do not.
 */
function moreOrderCardHeight(fontScale: number): number {
  const lines = lineHeightOf(TIME_SIZE) + 3 * lineHeightOf(LINE_SIZE);
  return BAR_HEIGHT + 2 * BAR_INSET + 2 * LINES_PADDING + 2 * LINES_GAP + fontScale * lines;
}

/** What one card takes in the list, its margins included. */
export function moreOrderCellExtent(fontScale: number): number {
  return moreOrderCardHeight(fontScale) + 2 * CARD_MARGIN_V;
}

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

/** One bold label and its bold blue value, on one line. */
function _buildTextRow(label: string, value: string, size: number) {
  return (
    <Text
      style={{
        fontSize: size,
        lineHeight: lineHeightOf(size),
        fontWeight: 'bold',
        color: StyleConfig.black,
      }}
      numberOfLines={1}
    >
      {label}
      <Text style={{ color: StyleConfig.blue }}>{value}</Text>
    </Text>
  );
}

export function MoreOrderCell(props: MoreOrderCellProps) {
  const { nIndex, nSignUp } = props;
  // The card's height is set, not measured: the list places its cards by it.
  const height = moreOrderCardHeight(useWindowDimensions().fontScale);
  return (
    <Pressable
      testID={`more-order-cell-${props.nOrderID}`}
      style={[styles.card, { height }]}
      onPress={() => props.orderClickFunc(nSignUp, nIndex)}
    >
      <View style={styles.bar}>
        <Text style={styles.barText} numberOfLines={1} ellipsizeMode="tail">
          {`${props.strRegion}   ${props.strName}   ${props.strHotelType}`}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.lines}>
          {_buildTextRow('预约时间:  ', props.strOrderTime, TIME_SIZE)}
          <View style={{ height: LINES_GAP }} />
          {_buildTextRow('保底金额:  ', `${GlobalFunc.numberText(props.dMinRmb)}元`, LINE_SIZE)}
          {_buildTextRow('昨日退房:  ', `${props.nLastCleanRoomCount}间`, LINE_SIZE)}
          {_buildTextRow('路程距离:  ', props.strDistance ?? UNKNOWN_DISTANCE_TEXT, LINE_SIZE)}
          <View style={{ height: LINES_GAP }} />
        </View>
        <Image source={OPEN_ICON} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginVertical: CARD_MARGIN_V,
    backgroundColor: StyleConfig.white,
    borderRadius: 4,
    elevation: 5,
    shadowColor: StyleConfig.black,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  bar: {
    height: BAR_HEIGHT,
    margin: BAR_INSET,
    backgroundColor: StyleConfig.blue,
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  barText: { color: StyleConfig.white, fontSize: 15 },
  body: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, padding: LINES_PADDING },
  arrow: { width: 24, height: 24, margin: 8 },
});
