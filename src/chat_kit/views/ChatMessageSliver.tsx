/**
 * The history's virtualised list: reversed, so offset 0 is the newest end at the bottom,
 * with items made on demand within about `CACHE_EXTENT` beyond the viewport.
 *
 * Leading gap: the content container grows to at least the viewport, and a header that
 * takes what the rows leave of it stands at the newest end. A history shorter than the
 * viewport is so drawn from the top down with the gap between it and the bottom (and
 * cannot scroll); a longer one has no gap and stays anchored at the newest message. The
 * gap is part of every layout, so a new message shrinks it at once, and its height says
 * how much the rows lack.
 */
import { forwardRef, memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatMessageListItemModel } from '../models/ChatMessageListItemModel';

/** How far beyond the viewport items are kept made, in both directions. */
export const CACHE_EXTENT = 1500;
const FALLBACK_VIEWPORT = 600;

export interface ChatMessageSliverProps {
  /** Replaced, never changed in place: a row is drawn again only when its model changes. */
  models: readonly ChatMessageListItemModel[];
  /** The voice message playing: its row and the one that played before are drawn again. */
  playingId: string | undefined;
  renderModel(model: ChatMessageListItemModel): ReactElement;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onViewportHeight(height: number): void;
  onContentHeight(height: number): void;
  /** The leading gap's height: 0 once the rows fill the viewport. */
  onGapHeight(height: number): void;
}

/** Viewport heights made in all: the viewport and the cache extent on either side. */
export function windowSizeFor(viewportHeight: number): number {
  const height = viewportHeight > 0 ? viewportHeight : FALLBACK_VIEWPORT;
  return 1 + 2 * Math.ceil(CACHE_EXTENT / height);
}

/** A row keeps its key when the service's id replaces a sent message's local one. */
const keyOf = (model: ChatMessageListItemModel) => model.message.localMsgId;

export const ChatMessageSliver = memo(
  forwardRef<FlatList<ChatMessageListItemModel>, ChatMessageSliverProps>(
    function ChatMessageSliver(props, ref) {
      const { models, playingId, renderModel, onScroll, onViewportHeight } = props;
      const { onContentHeight, onGapHeight } = props;
      const [viewportHeight, setViewportHeight] = useState(0);
      const renderItem = useCallback(
        ({ item }: { item: ChatMessageListItemModel }) => renderModel(item),
        [renderModel],
      );
      const gap = useMemo(
        () => (
          <View
            testID="chat-leading-gap"
            style={styles.gap}
            onLayout={(e) => onGapHeight(e.nativeEvent.layout.height)}
          />
        ),
        [onGapHeight],
      );
      const onLayout = useCallback(
        (e: LayoutChangeEvent) => {
          setViewportHeight(e.nativeEvent.layout.height);
          onViewportHeight(e.nativeEvent.layout.height);
        },
        [onViewportHeight],
      );
      const onContentSizeChange = useCallback(
        (_width: number, height: number) => onContentHeight(height),
        [onContentHeight],
      );
      return (
        <FlatList
          ref={ref}
          testID="chat-message-list"
          inverted
          data={models}
          extraData={playingId}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          ListHeaderComponent={gap}
          ListHeaderComponentStyle={styles.gap}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          windowSize={windowSizeFor(viewportHeight)}
          initialNumToRender={10}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          overScrollMode="always"
          showsVerticalScrollIndicator
          keyboardShouldPersistTaps="handled"
        />
      );
    },
  ),
);

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  gap: { flexGrow: 1 },
});
