/** A dialog with a title and one wheel of texts; "确定" hands over the chosen text, "取消" nothing. */
import { showDialog } from '../CommonCtrl/showDialog';
import { PickerWheel } from './PickerWheel';

export function showPickerDialog(
  title: string,
  items: readonly string[],
  onConfirm: (text: string) => void,
  testID = 'picker-wheel',
): Promise<void> {
  // Starts at the first entry, whatever the current value.
  let chosen = 0;
  return showDialog({
    title,
    content: (
      <PickerWheel
        items={items}
        testID={testID}
        onSelectedItemChanged={(index) => {
          chosen = index;
        }}
      />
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
