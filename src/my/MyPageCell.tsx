/*
 * Draws one entry row from its data and passes the row's nID to the callback on a tap, leaving the
 * choice of action to the parent list.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';
import { MY_PAGE_ICONS, OPEN_ICON } from './MyPageIcons';
import type { MyPageRow } from './MyPageRows';

/** One entry row of the "my" page; the whole row is the tap target. */
export function MyPageCell({ row, callback }: { row: MyPageRow; callback(nID: number): void }) {
  // An empty icon text, as in the version row, and a path that the table does not hold both give
  // undefined; the row then draws a 5 wide spacer instead of an image.
  const icon = row.icon.length >= 3 ? MY_PAGE_ICONS[row.icon] : undefined;
  return (
    <Pressable
      testID={`my-row-${row.nID}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => callback(row.nID)}
    >
      {icon !== undefined ? (
        <Image source={icon} style={[styles.icon, { marginLeft: 10 }]} />
      ) : (
        <View style={{ width: 5 }} />
      )}
      <View style={{ width: 3 }} />
      <Text style={styles.title}>{' ' + row.title}</Text>
      {row.arrow && <Image source={OPEN_ICON} style={styles.arrow} />}
    </Pressable>
  );
}

/**
 * The title takes all the free width, which pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: StyleConfig.grey,
  },
  icon: { width: 25, height: 25 },
  title: { flex: 1, color: StyleConfig.textColor, fontSize: 16 },
  arrow: { width: 12, height: 12, marginRight: 10 },
});
