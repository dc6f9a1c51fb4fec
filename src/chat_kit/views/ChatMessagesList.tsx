/**
 * The scrolling history of one list controller, newest next to the input bar. It binds
 * itself to the controller, loads the first page, loads older pages when the worker
 * scrolls to the oldest end (or, while the rows do not fill the list, without a scroll),
 * and picks each message's item view.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ImError } from '../../platform/im';
import type { ChatMessageListController } from '../controllers/ChatMessageListController';
import type { ChatMessageListItemModel } from '../models/ChatMessageListItemModel';
import type { ChatMessageAction, ChatSenderBuilder } from '../widgets/ChatMessageListItem';
import { useHistoryFill } from '../internal/useHistoryFill';
import { useLatestCallback } from '../internal/useLatestCallback';
import { ChatMessageRow } from './ChatMessageRow';
import { ChatMessageSliver } from './ChatMessageSliver';
import { shownModels } from './shownModels';

/** Scroll positions this close to the oldest end count as there. */
const END_TOLERANCE = 0.5;

/**
 * The callbacks are looked up when they are needed, so the host may pass new functions at each
 * redraw without the controller being bound again.
 */
export interface ChatMessagesListProps {
  controller: ChatMessageListController;
  /** Every error of the controller. */
  onError?: (error: ImError) => void;
  onTap?: ChatMessageAction;
  onLongPress?: ChatMessageAction;
  onDoubleTap?: ChatMessageAction;
  /**
   * Called while drawing a row, so every row is drawn again when a builder changes: keep
   * them the same, and let a view that changes follow its own data.
   */
  avatarBuilder?: ChatSenderBuilder;
  nicknameBuilder?: ChatSenderBuilder;
  /** Every change of the scroll position. */
  onScroll?: () => void;
}

export function ChatMessagesList(props: ChatMessagesListProps) {
  const { controller } = props;
  // Each redraw reads the controller's models anew.
  const [, setVersion] = useState(0);
  const listRef = useRef<FlatList<ChatMessageListItemModel>>(null);
  const shownController = useRef<ChatMessageListController | undefined>(undefined);
  const [labelled] = useState(
    () => new WeakMap<ChatMessageListItemModel, ChatMessageListItemModel>(),
  );
  const models = controller.models;
  const rows = useMemo(() => shownModels(models, labelled), [models, labelled]);
  const fill = useHistoryFill(controller, models, rows.length);

  const onErrorEvent = useEffectEvent((error: ImError) => props.onError?.(error));

  useEffect(() => {
    const _onError = (error: ImError) => onErrorEvent(error);
    const _reloadData = (moveToEnd: boolean) => {
      setVersion((v) => v + 1);
      if (moveToEnd) listRef.current?.scrollToOffset({ offset: 0, animated: false });
    };
    const previous = shownController.current;
    shownController.current = controller;
    if (previous === undefined) {
      controller.addChatListener();
      controller.markAllMessagesAsRead().catch((e: unknown) => {
        console.log('chat: marking messages read failed: ' + String(e));
      });
      controller._bindingActions(_onError, _reloadData);
      void controller.loadMoreMessage();
      return () => controller.dispose();
    }
    // A new controller for the same list takes over what the old one showed; a re-run
    // with the same controller (after its clean-up) only binds it again.
    if (previous !== controller) controller._takeOverModels(previous);
    controller._bindingActions(_onError, _reloadData);
    controller.addChatListener();
    setVersion((v) => v + 1);
    return () => controller.dispose();
  }, [controller]);

  const onTap = useLatestCallback(props.onTap);
  const onLongPress = useLatestCallback(props.onLongPress);
  const onDoubleTap = useLatestCallback(props.onDoubleTap);
  const onScroll = useLatestCallback(props.onScroll);
  const { avatarBuilder, nicknameBuilder } = props;

  const scrollListener = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (contentOffset.y >= maxScrollExtent - END_TOLERANCE) void controller.loadMoreMessage();
      onScroll?.();
    },
    [controller, onScroll],
  );

  // The same while the builders are: a redraw then draws no row whose model is the same.
  const messageWidget = useCallback(
    (model: ChatMessageListItemModel) => (
      <ChatMessageRow
        model={model}
        controller={controller}
        isPlaying={model.msgId === controller.playingMessage?.msgId}
        onTap={onTap}
        onLongPress={onLongPress}
        onDoubleTap={onDoubleTap}
        avatarBuilder={avatarBuilder}
        nicknameBuilder={nicknameBuilder}
      />
    ),
    [controller, onTap, onLongPress, onDoubleTap, avatarBuilder, nicknameBuilder],
  );

  return (
    <View style={styles.stack}>
      <ChatMessageSliver
        ref={listRef}
        models={rows}
        playingId={controller.playingMessage?.msgId}
        renderModel={messageWidget}
        onScroll={scrollListener}
        onViewportHeight={fill.onViewportHeight}
        onContentHeight={fill.onContentHeight}
        onGapHeight={fill.onGapHeight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
