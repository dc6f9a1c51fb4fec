/** The bottom sheet that asks where a picture comes from: "相机" or "相册". */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from './showDialog';
import { StyleConfig } from '../common/GlobalDefine';

export type ImageSource = 'camera' | 'album';

/** Settles once the sheet has closed: the chosen source, or undefined when it was dismissed. */
export async function showImageSourceSheet(): Promise<ImageSource | undefined> {
  let chosen: ImageSource | undefined;
  await showBottomSheet(
    'imageSource',
    (close) => {
      const choose = (source: ImageSource) => {
        if (close()) chosen = source;
      };
      return (
        <View testID="image-source-sheet" style={styles.sheet}>
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => choose('camera')}>
            <Text style={styles.label}>相机</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => choose('album')}>
            <Text style={styles.label}>相册</Text>
          </Pressable>
        </View>
      );
    },
    { topRadius: 8 },
  );
  return chosen;
}

const styles = StyleSheet.create({
  sheet: { height: 140, justifyContent: 'center' },
  row: { height: 55, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 18, color: StyleConfig.textColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: StyleConfig.grey },
});
