/*
 * Draws one emoji as a square button of the size its parent gives, and hands that same emoji back
 * on a tap.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

export interface ChatExpressionProps {
  emoji: string;
  size: number;
  onInsert: (emoji: string) => void;
}

/** One emoji button of the panel: a flat button without inner spacing. */
export function ChatExpression({ emoji, size, onInsert }: ChatExpressionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={emoji}
      style={[styles.cell, { width: size, height: size }]}
      onPress={() => onInsert(emoji)}
    >
      <Text style={styles.emoji}>{emoji}</Text>
    </Pressable>
  );
}

/**
 * The glyph stays at 30 whatever the cell's size; only the box around it scales.
 */
const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 30 },
});
