/**
 * The kit's modal action sheet: a column of rounded, full-width buttons. Every action of
 * the kit closes the sheet itself (closeChatBottomSheet) before it goes on.
 */
import { Fragment, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showBottomSheet } from '../../CommonCtrl/showDialog';
import { pop } from '../../common/Navigation';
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

export function ChatBottomSheet({ items }: { items: readonly ChatBottomSheetItem[] }) {
  const insets = useSafeAreaInsets();
  // One action per sheet: a second tap while it closes would close the page beneath.
  const acted = useRef(false);
  return (
    <View style={{ paddingBottom: insets.bottom }} testID="chat-bottom-sheet">
      <View style={styles.gap} />
      {items.map((item) => (
        <Fragment key={item.label}>
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={() => {
              if (acted.current) return;
              acted.current = true;
              void item.action();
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
  return showBottomSheet(<ChatBottomSheet items={items} />, { topRadius: SHEET_TOP_RADIUS });
}

/** Closes the open sheet (it is the top route while its action runs). */
export function closeChatBottomSheet(): void {
  pop();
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
