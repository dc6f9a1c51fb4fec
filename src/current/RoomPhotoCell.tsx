/*
 * Draws one fixed-height row of a photo list, with the number at the left and the picture at the
 * right, and exports the matching layout for the list that shows it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fixedRowLayout } from '../CommonCtrl/fixedRowLayout';
import { FileImage } from '../platform/fileImage';
import { StyleConfig } from '../common/GlobalDefine';

/**
 * Used by both the exported layout and the row style, so the offsets the list computes agree with
 * what is drawn.
 */
const CELL_HEIGHT = 120;
/** The list's layout: every row takes its set height. */
export const roomPhotoLayout = fixedRowLayout(CELL_HEIGHT);

/** One photo of the photo report: its number and the picture. */
export function RoomPhotoCell({ nID, strImagePath }: { nID: number; strImagePath: string }) {
  return (
    <View style={styles.row} testID={`room-photo-${nID}`}>
      <Text style={styles.number}>{nID}</Text>
      <FileImage path={strImagePath} style={styles.photo} testID={`room-photo-image-${nID}`} />
    </View>
  );
}

/**
 * A 110 high photo in a 120 high row leaves about 5 above and below.
 */
const styles = StyleSheet.create({
  row: {
    height: CELL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: StyleConfig.grey,
  },
  number: { fontSize: 22, color: StyleConfig.black },
  photo: { width: 110, height: 110 },
});
