/** The choice between the camera and the album; a tap closes the sheet, then acts. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from '../CommonCtrl/showDialog';
import { pop } from '../common/Navigation';

/**
 * Two rows and the separator take 55 + 0.5 + 55 = 110.5 of the sheet's 140; the rest is split
 * above and below.
 */
const ROW_HEIGHT = 55;

/**
 * Closing the sheet without tapping a row calls neither callback.
 */
export function showPictureSourceSheet(onCamera: () => void, onAlbum: () => void): Promise<void> {
  const row = (label: string, action: () => void) => (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      onPress={() => {
        // The sheet has to go first: if the action opened a page, a later pop would close that
        // page instead.
        pop();
        action();
      }}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
  return showBottomSheet(
    <View testID="picture-source-sheet" style={styles.sheet}>
      {row('相机', onCamera)}
      <View style={styles.separator} />
      {row('相册', onAlbum)}
    </View>,
    { topRadius: 8 },
  );
}

const styles = StyleSheet.create({
  sheet: { height: 140, justifyContent: 'center' },
  row: { height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  label: { fontSize: 18 },
  separator: { height: 0.5, backgroundColor: 'grey' },
});
