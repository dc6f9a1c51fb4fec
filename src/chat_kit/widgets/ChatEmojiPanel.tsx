/** The panel under the input bar: the emoji grid and the delete key, opening over 250 ms. */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { ChatEmojiWidget } from './ChatEmojiWidget';
import { StyleConfig } from '../../common/GlobalDefine';

/**
 * The open height in points, and the end value of the opening animation. The delete key, 40 high
 * and 30 above the bottom edge, has to fit inside it.
 */
const EMOJI_PANEL_HEIGHT = 200;
const EMOJI_PANEL_ANIMATION_MS = 250;

export interface ChatEmojiPanelProps {
  open: boolean;
  onInsert: (emoji: string) => void;
  onDelete: () => void;
}

export function ChatEmojiPanel({ open, onInsert, onDelete }: ChatEmojiPanelProps) {
  // Created once and kept across redraws. It starts at 0, so a panel mounted with `open` already
  // true still grows from closed.
  const [panelHeight] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // `height` is a layout property, which the native driver cannot animate. Starting a timing on
    // the same value ends the one still running, so a quick toggle turns round from the current
    // height.
    Animated.timing(panelHeight, {
      toValue: open ? EMOJI_PANEL_HEIGHT : 0,
      duration: EMOJI_PANEL_ANIMATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [open, panelHeight]);

  // The grid and the key stay mounted while closed; the style's `overflow: 'hidden'` clips them at
  // height 0.
  return (
    <Animated.View style={[styles.panel, { height: panelHeight }]} testID="emoji-panel">
      <ChatEmojiWidget onInsert={onInsert} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="删除"
        testID="emoji-delete"
        style={styles.deleteKey}
        onPress={onDelete}
      >
        <Text style={styles.deleteArrow}>←</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', overflow: 'hidden' },
  deleteKey: {
    position: 'absolute',
    right: 30,
    bottom: 30,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: StyleConfig.chatEmojiDelete,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteArrow: { color: StyleConfig.white, fontSize: 24, fontWeight: '900' },
});
