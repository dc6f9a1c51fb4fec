/** One row of the notice panel: title, up to three lines of text, and "忽略". */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';

export interface NoticeCellProps {
  /**
   * Position in the current list, not a lasting id: once a row is removed, the rows after it move
   * up by one.
   */
  nIndex: number;
  /** The width the panel gives the row. */
  dWidth: number;
  strTitle: string;
  strDesc: string;
  onIgnore: (nIndex: number) => void;
}

/**
 * Keeps no state; a press only reports the row's index. The widths are meant to overflow: with
 * `dWidth` 360 the row is 340 wide, while padding 18, text 300 and the button with its margins 56
 * make 374. The text has `flexShrink` and gives up the 34, so the button keeps its full width.
 */
export function NoticeCell({ nIndex, dWidth, strTitle, strDesc, onIgnore }: NoticeCellProps) {
  return (
    <View testID={`notice-cell-${nIndex}`} style={[styles.cell, { width: dWidth - 20 }]}>
      <View style={styles.titleLine}>
        <Text style={styles.title}>{strTitle}</Text>
      </View>
      <View style={styles.textLine}>
        {/* May shrink on narrow panels so that "忽略" always stays in the row. */}
        <Text style={[styles.text, { width: dWidth - 60 }]} numberOfLines={3} ellipsizeMode="tail">
          {strDesc}
        </Text>
        <Pressable
          accessibilityRole="button"
          style={styles.ignore}
          onPress={() => onIgnore(nIndex)}
        >
          <Text style={styles.ignoreText}>忽略</Text>
        </Pressable>
      </View>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Fixed heights keep long notices from stretching a row: title 22 and text 67.7 leave 0.3 of the
 * 90 for the divider.
 */
const styles = StyleSheet.create({
  cell: { height: 90 },
  titleLine: { height: 22, paddingLeft: 18, justifyContent: 'center' },
  title: { color: StyleConfig.textColor, fontSize: 16, fontWeight: 'bold' },
  textLine: { height: 67.7, paddingLeft: 18, flexDirection: 'row', alignItems: 'center' },
  text: { color: StyleConfig.textColor, fontSize: 14, flexShrink: 1 },
  ignore: {
    width: 50,
    height: 35,
    padding: 3,
    margin: 3,
    borderWidth: 1,
    borderColor: StyleConfig.grey,
    borderRadius: StyleConfig.cardRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ignoreText: { fontSize: 14 },
  line: { height: StyleConfig.dividerHeight, backgroundColor: StyleConfig.grey },
});
