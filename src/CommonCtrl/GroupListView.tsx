/**
 * A white rounded card holding rows of a label, a value (text or image) and an arrow.
 * Stateless: the owner rebuilds it with new rows and gets the tapped row's `index`; an image
 * row without a picked picture follows the worker's head image address.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { FileImage } from '../platform/fileImage';
import type { GroupListInfo } from './GroupListInfo';
import { useField } from './ObservableValue';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles an image only through a literal require().
const OPEN_ICON: ImageSourcePropType = require('../../assets/images/open.png');

/** Texts this short are no file path: the row shows the worker's head image instead. */
const MAX_NON_PATH_LENGTH = 10;
const LINE_HEIGHT = 0.1;

export interface GroupListViewProps {
  listData: readonly GroupListInfo[];
  /** Height of every row. */
  dCellHeight: number;
  /** Number of rows (the owner passes the list's length); sets the card's height. */
  nCount: number;
  /** 0: the values are texts; any other value: they are images. */
  nImage: number;
  onTap: (index: number) => void;
}

export function GroupListView(props: GroupListViewProps) {
  const strUserImageUrl = useField(UserConfig, 'strUserImageUrl');
  const screenWidth = GlobalFunc.getScreenWidth();
  const height = props.nCount * props.dCellHeight + (props.nCount - 1) * LINE_HEIGHT;
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.gap8} />
        <View testID="group-list-card" style={[styles.card, { width: screenWidth - 16, height }]}>
          {getListCellWidget(props, screenWidth, strUserImageUrl)}
        </View>
        <View style={styles.gap8} />
      </View>
      <View style={styles.gapBelow} />
    </View>
  );
}

/** The row views, each followed by a line except the last. */
function getListCellWidget(
  props: GroupListViewProps,
  screenWidth: number,
  strUserImageUrl: string,
) {
  const last = props.listData.length - 1;
  return props.listData.map((info, position) => (
    <Pressable
      key={position}
      testID={`group-list-row-${position}`}
      onPress={() => props.onTap(info.index)}
    >
      <View
        testID={`group-list-cell-${position}`}
        style={[styles.row, styles.cell, { height: props.dCellHeight }]}
      >
        <View style={styles.gap8} />
        <View style={styles.box}>
          <Text>{info.strTitle}</Text>
        </View>
        <View style={{ width: screenWidth - 247 }} />
        <View style={[styles.box, styles.valueBox]}>
          {getDataWiget(props, position, strUserImageUrl)}
        </View>
        <View style={styles.gap5} />
        <Image source={OPEN_ICON} style={styles.arrow} />
      </View>
      {position < last && <View testID="group-list-line" style={styles.line} />}
    </Pressable>
  ));
}

/** The value view of one row: its text, or its image. */
function getDataWiget(props: GroupListViewProps, position: number, strUserImageUrl: string) {
  const strText = props.listData[position]?.strText ?? '';
  if (props.nImage === 0) return <Text>{strText}</Text>;
  const testID = `group-list-image-${position}`;
  // A longer text is the path of a photo just picked and not yet uploaded; the preview
  // cannot load such a path as an address, so it goes through the file image. Both fill
  // their box the same way, so the picture does not change shape once it is uploaded.
  if (strText.length > MAX_NON_PATH_LENGTH) {
    return <FileImage testID={testID} path={strText} resizeMode="stretch" style={styles.image} />;
  }
  // No head image yet: an empty box rather than an image view with nothing to load.
  if (strUserImageUrl === '') return <View testID={testID} style={styles.image} />;
  return (
    <Image
      testID={testID}
      source={{ uri: strUserImageUrl }}
      resizeMode="stretch"
      style={styles.image}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center' },
  gap8: { width: 8 },
  gap5: { width: 5 },
  gapBelow: { height: 10 },
  card: {
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
    overflow: 'hidden',
  },
  box: { width: 100 },
  valueBox: { alignItems: 'flex-end' },
  arrow: { width: 12, height: 12 },
  image: { width: 60, height: 60 },
  line: { height: LINE_HEIGHT, backgroundColor: StyleConfig.grey },
});
