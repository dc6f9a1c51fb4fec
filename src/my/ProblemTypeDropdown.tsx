/** The feedback page's drop-down of problem types; the page owns whether its menu is open. */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

export interface ProblemTypeDropdownProps {
  items: readonly string[];
  /** The chosen type text; undefined shows the hint. */
  value: string | undefined;
  open: boolean;
  onOpenChange(open: boolean): void;
  onChanged(item: string): void;
}

const ITEM_HEIGHT = 30;

export function ProblemTypeDropdown(props: ProblemTypeDropdownProps) {
  const { items, value, open } = props;
  return (
    <View style={styles.anchor}>
      <Pressable
        testID="problem-type-dropdown"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.button}
        onPress={() => props.onOpenChange(!open)}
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
      {open && (
        <View testID="problem-type-menu" style={styles.menu}>
          <ScrollView persistentScrollbar>
            {items.map((item) => (
              <Pressable
                key={item}
                accessibilityRole="menuitem"
                style={styles.item}
                onPress={() => {
                  props.onOpenChange(false);
                  props.onChanged(item);
                }}
              >
                <Text style={styles.itemText}>{item}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the text box that follows, so the open menu covers it.
  anchor: { zIndex: 10, elevation: 10 },
  button: {
    width: 200,
    height: 40,
    backgroundColor: 'white',
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  hintRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 16, color: 'grey', marginRight: 6 },
  hint: { fontSize: 14, color: 'grey' },
  value: { flex: 1, fontSize: 14, color: 'black' },
  caret: { fontSize: 14, color: 'grey' },
  menu: {
    position: 'absolute',
    top: 42,
    left: 0,
    width: 180,
    maxHeight: 160,
    backgroundColor: 'white',
    borderRadius: 8,
    elevation: 10,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 10 },
  itemText: { fontSize: 14, color: 'black' },
});
