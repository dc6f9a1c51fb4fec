/*
 * Draws one photo row, the number at the left and the picture from its path at the right; it keeps
 * no state, and the number also forms the test IDs, so it should be unique in the list.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FileImage } from '../platform/fileImage';
import { StyleConfig } from '../common/GlobalDefine';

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
 * The 110 high photo leaves about 5 above and below in the 120 high row.
 */
const styles = StyleSheet.create({
  row: {
    height: 120,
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
