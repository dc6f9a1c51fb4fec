/**
 * The scrolling history of one list controller, newest next to the input bar. It binds
 * itself to the controller, loads the first page, loads older pages when the worker
 * scrolls to the oldest end (or, while the rows do not fill the list, without a scroll),
 * and picks each message's item view.
 */
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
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
import { ChatMessageListFileItem } from '../widgets/ChatMessageListFileItem';
import { ChatMessageListImageItem } from '../widgets/ChatMessageListImageItem';
import { ChatMessageListTextItem } from '../widgets/ChatMessageListTextItem';
import { ChatMessageListVoiceItem } from '../widgets/ChatMessageListVoiceItem';
import { useHistoryFill } from '../internal/useHistoryFill';
import { ChatMessageSliver } from './ChatMessageSliver';
import { shownModels } from './shownModels';
import { StyleConfig } from '../../common/GlobalDefine';

/** Scroll positions this close to the oldest end count as there. */
const END_TOLERANCE = 0.5;

export interface ChatMessagesListProps {
  controller: ChatMessageListController;
  /** Every error of the controller. */
  onError?: (error: ImError) => void;
  onTap?: ChatMessageAction;
  onLongPress?: ChatMessageAction;
  onDoubleTap?: ChatMessageAction;
  avatarBuilder?: ChatSenderBuilder;
  nicknameBuilder?: ChatSenderBuilder;
  /** Every change of the scroll position. */
  onScroll?: () => void;
}

export function ChatMessagesList(props: ChatMessagesListProps) {
  const { controller } = props;
  const [version, setVersion] = useState(0);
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

  const scrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (contentOffset.y >= maxScrollExtent - END_TOLERANCE) void controller.loadMoreMessage();
    props.onScroll?.();
  };

  const messageWidget = (model: ChatMessageListItemModel) => {
    const { message } = model;
    void controller.sendReadAck(message);
    const item = {
      model,
      onTap: props.onTap,
      onLongPress: props.onLongPress,
      onDoubleTap: props.onDoubleTap,
      avatarBuilder: props.avatarBuilder,
      nicknameBuilder: props.nicknameBuilder,
      onResend: () => void controller.sendMessage(message),
    };
    switch (message.body.type) {
      case 'text':
        return <ChatMessageListTextItem {...item} />;
      case 'image':
        return (
          <ChatMessageListImageItem
            {...item}
            bubbleColor="transparent"
            bubblePadding={{ left: 0, right: 0, top: 0, bottom: 0 }}
          />
        );
      case 'file':
        return <ChatMessageListFileItem {...item} bubbleColor={StyleConfig.chatGreyBubble} />;
      case 'voice':
        return (
          <ChatMessageListVoiceItem
            {...item}
            isPlaying={message.msgId === controller.playingMessage?.msgId}
            unreadFlagBuilder={message.hasRead ? undefined : unreadDot}
          />
        );
      case 'other':
        // Not shown (no row is made for it); here for the switch's completeness.
        return <View />;
    }
  };

  return (
    <View style={styles.stack}>
      <ChatMessageSliver
        ref={listRef}
        models={rows}
        version={version}
        renderModel={messageWidget}
        onScroll={scrollListener}
        onViewportHeight={fill.onViewportHeight}
        onContentHeight={fill.onContentHeight}
        onGapHeight={fill.onGapHeight}
      />
    </View>
  );
}

const unreadDot = () => <View style={styles.unreadDot} testID="chat-unread-dot" />;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  unreadDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: StyleConfig.chatUnreadDot },
});
