/**
 * The feedback page's drop-down of problem types: the button, and its menu, which the page
 * draws at its own top level (a view drawn outside its parent's bounds cannot be touched on
 * Android), just under the button.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';
import { StyleConfig } from '../common/GlobalDefine';

export interface ProblemTypeButtonProps {
  /** The chosen type text; undefined shows the hint. */
  value: string | undefined;
  open: boolean;
  onOpenChange(open: boolean): void;
  /** Where the button sits in its row. */
  onLayout(layout: LayoutRectangle): void;
}

export function ProblemTypeButton({ value, open, onOpenChange, onLayout }: ProblemTypeButtonProps) {
  return (
    <Pressable
      testID="problem-type-dropdown"
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      style={styles.button}
      onPress={() => onOpenChange(!open)}
      onLayout={(event) => onLayout(event.nativeEvent.layout)}
    >
      {value === undefined ? (
        <View style={styles.hintRow}>
          <Text style={styles.icon}>☰</Text>
          <Text style={styles.hint}>选择问题类型</Text>
        </View>
      ) : (
        <Text style={styles.value}>{value}</Text>
      )}
      <Text style={styles.caret}>▾</Text>
    </Pressable>
  );
}

export interface ProblemTypeMenuProps {
  items: readonly string[];
  /** The menu's top left corner in the page. */
  top: number;
  left: number;
  onChanged(item: string): void;
}

export function ProblemTypeMenu({ items, top, left, onChanged }: ProblemTypeMenuProps) {
  return (
    <View testID="problem-type-menu" style={[styles.menu, { top, left }]}>
      <ScrollView persistentScrollbar>
        {items.map((item) => (
          <Pressable
            key={item}
            accessibilityRole="menuitem"
            style={styles.item}
            onPress={() => onChanged(item)}
          >
            <Text style={styles.itemText}>{item}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 200,
    height: 40,
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  hintRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 16, color: StyleConfig.grey, marginRight: 6 },
  hint: { fontSize: 14, color: StyleConfig.grey },
  value: { flex: 1, fontSize: 14, color: StyleConfig.black },
  caret: { fontSize: 14, color: StyleConfig.grey },
  menu: {
    position: 'absolute',
    width: 180,
    maxHeight: 160,
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
    zIndex: 10,
    elevation: 10,
    shadowColor: StyleConfig.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { height: 30, justifyContent: 'center', paddingHorizontal: 10 },
  itemText: { fontSize: 14, color: StyleConfig.black },
});
