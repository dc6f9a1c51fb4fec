import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedRowLayout } from '../CommonCtrl/fixedRowLayout';
import { FileImage } from '../platform/fileImage';
import { StyleConfig } from '../common/GlobalDefine';

const CELL_HEIGHT = 115;
/** The list's layout: every row takes its set height. */
export const finishTaskLayout = fixedRowLayout(CELL_HEIGHT);

/** A path this long is a photo; shorter ones (none yet) leave the space empty. */
const MIN_THUMBNAIL_PATH_LENGTH = 10;

/** One wanted photo: its item number and subject, and the photo once taken. A tap takes it. */
export function FinishTaskCell(props: {
  index: number;
  nID: number;
  strName: string;
  strFilePath: string;
  onPress(index: number): void;
}) {
  return (
    <Pressable
      testID={`finish-task-row-${props.index}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => props.onPress(props.index)}
    >
      <Text style={styles.number}>{`${props.nID}.`}</Text>
      <Text style={styles.name}>{props.strName}</Text>
      {props.strFilePath.length >= MIN_THUMBNAIL_PATH_LENGTH ? (
        <FileImage
          path={props.strFilePath}
          style={styles.photo}
          testID={`finish-task-photo-${props.index}`}
        />
      ) : (
        <View style={styles.noPhoto} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: CELL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: StyleConfig.grey,
  },
  number: { fontSize: 22, color: StyleConfig.black, marginRight: 8 },
  name: { flex: 1, fontSize: 18, color: StyleConfig.black },
  photo: { width: 110, height: 110 },
  noPhoto: { width: 140 },
});
