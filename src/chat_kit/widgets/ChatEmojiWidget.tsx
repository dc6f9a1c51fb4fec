/*
 * Lays the emoji list out as a wrapping, scrolling grid whose cell size follows from the measured
 * width. The layout event stores the width, and the redraw hands the new size to the cells. A tap
 * on a cell goes straight to `onInsert`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ChatEmojiData } from '../tools/ChatEmojiData';
import { ChatExpression } from './ChatExpression';

const COLUMNS = 8;
const SPACING = 2;
const INSET = 10;
const BOTTOM_INSET = 60;

/** The emoji grid: 8 square columns, 2 apart, leaving the lower right free for the delete key. */
export function ChatEmojiWidget({ onInsert }: { onInsert: (emoji: string) => void }) {
  const [width, setWidth] = useState(0);
  // The width includes both insets: at 390, (390 - 20 - 14) / 8 gives cells of 44.5. Before the
  // first layout the width is 0 and the result negative, hence the floor of 0.
  const cell = Math.max(0, (width - 2 * INSET - (COLUMNS - 1) * SPACING) / COLUMNS);
  return (
    <ScrollView
      style={StyleSheet.absoluteFill}
      contentContainerStyle={styles.grid}
      alwaysBounceVertical
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="emoji-grid"
    >
      {ChatEmojiData.emojiList.map((emoji, i) => (
        <View
          key={emoji}
          style={{
            marginLeft: i % COLUMNS === 0 ? 0 : SPACING,
            marginTop: i < COLUMNS ? 0 : SPACING,
          }}
        >
          <ChatExpression emoji={emoji} size={cell} onInsert={onInsert} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingLeft: INSET,
    paddingTop: INSET,
    paddingRight: INSET,
    paddingBottom: BOTTOM_INSET,
  },
});
