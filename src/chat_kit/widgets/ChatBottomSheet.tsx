/**
 * The kit's modal action sheet: a column of rounded, full-width buttons. A tap closes the
 * sheet and then runs the item's action.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogClose } from '../../CommonCtrl/DialogRegistry';
import { showBottomSheet } from '../../CommonCtrl/showDialog';
import { StyleConfig } from '../../common/GlobalDefine';

export type ChatBottomSheetItemType = 'normal' | 'destructive';

export class ChatBottomSheetItem {
  private constructor(
    readonly label: string,
    readonly action: () => Promise<void> | void,
    readonly type: ChatBottomSheetItemType,
  ) {}

  static normal(label: string, action: () => Promise<void> | void): ChatBottomSheetItem {
    return new ChatBottomSheetItem(label, action, 'normal');
  }

  static destructive(label: string, action: () => Promise<void> | void): ChatBottomSheetItem {
    return new ChatBottomSheetItem(label, action, 'destructive');
  }
}

const SHEET_TOP_RADIUS = 12;

export function ChatBottomSheet({
  items,
  close,
}: {
  items: readonly ChatBottomSheetItem[];
  close: DialogClose;
}) {
  // The sheet's panel keeps it above the system's navigation bar.
  return (
    <View testID="chat-bottom-sheet">
      <View style={styles.gap} />
      {items.map((item) => (
        <Fragment key={item.label}>
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={() => {
              // One action per sheet: a second tap while it closes does nothing.
              if (close()) void item.action();
            }}
          >
            <Text style={item.type === 'destructive' ? styles.destructive : styles.normal}>
              {item.label}
            </Text>
          </Pressable>
          <View style={styles.gap} />
        </Fragment>
      ))}
    </View>
  );
}

/** Opens the sheet; completes when it has closed. */
export function showChatBottomSheet(items: readonly ChatBottomSheetItem[]): Promise<void> {
  return showBottomSheet(
    'chatActions',
    (close) => <ChatBottomSheet items={items} close={close} />,
    {
      topRadius: SHEET_TOP_RADIUS,
    },
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  button: {
    height: 48,
    marginHorizontal: 12,
    backgroundColor: StyleConfig.chatSheetButton,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  normal: { color: StyleConfig.black, fontSize: 16, fontWeight: '600' },
  destructive: { color: StyleConfig.chatDestructive, fontSize: 16, fontWeight: '600' },
});
