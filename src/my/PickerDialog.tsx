/** A dialog with a title and one wheel of texts; "确定" hands over the chosen text, "取消" nothing. */
import { StyleSheet, View } from 'react-native';

import { showDialog } from '../CommonCtrl/showDialog';
import { WHEEL_ITEM_HEIGHT, WheelPicker } from '../CommonCtrl/WheelPicker';
import { StyleConfig } from '../common/GlobalDefine';

export const PICKER_VISIBLE_ITEMS = 5;
const WHEEL_HEIGHT = WHEEL_ITEM_HEIGHT * PICKER_VISIBLE_ITEMS;

export function showPickerDialog(
  title: string,
  items: readonly string[],
  onConfirm: (text: string) => void,
  testID = 'picker-wheel',
): Promise<void> {
  // Starts at the first entry, whatever the current value.
  let chosen = 0;
  return showDialog({
    name: `picker:${title}`,
    title,
    content: (
      <View style={{ height: WHEEL_HEIGHT }}>
        <WheelPicker
          items={items}
          height={WHEEL_HEIGHT}
          testID={testID}
          itemTextStyle={styles.item}
          onSelectedItemChanged={(index) => {
            chosen = index;
          }}
        />
        {/* The wheel's own band is drawn for a dark wheel; this one shows on white. */}
        <View pointerEvents="none" style={styles.band} />
      </View>
    ),
    buttons: [
      { label: '取消' },
      {
        label: '确定',
        onPress: () => {
          const text = items[chosen];
          if (text !== undefined) onConfirm(text);
        },
      },
    ],
    barrierDismissible: true,
  });
}

const styles = StyleSheet.create({
  item: { fontSize: 18, color: StyleConfig.black },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2,
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: StyleConfig.grey,
  },
});
