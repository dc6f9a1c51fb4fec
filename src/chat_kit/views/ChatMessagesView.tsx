/**
 * The chat screen a host embeds for one conversation: the history above the input bar.
 * It turns the bar's actions into text, image and voice messages (group messages to the
 * conversation), asks the host's consent flags before it opens the album, the camera or
 * the microphone, plays voice messages, opens the image viewer and the long-press sheet,
 * and hands every error to the host without showing one itself.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AboveKeyboard } from '../../CommonCtrl/AboveKeyboard';
import { showDialog } from '../../CommonCtrl/showDialog';
import { push } from '../../common/Navigation';
import { audio } from '../../platform/audio';
import { clipboard } from '../../platform/clipboard';
import { files } from '../../platform/files';
import { ImError, type ImConversation, type ImMessage } from '../../platform/im';
import { imagePicker } from '../../platform/imagePicker';
import { localImage } from '../../platform/localImage';
import { ChatMessageListController } from '../controllers/ChatMessageListController';
import { ChatFocusNode } from '../internal/ChatFocusNode';
import { ChatTextController } from '../internal/ChatTextController';
import { chatClient } from '../internal/chatClient';
import { ChatUIKitError } from '../tools/ChatUIKitError';
import { ChatBottomSheetItem, showChatBottomSheet } from '../widgets/ChatBottomSheet';
import { ChatInputBar } from '../widgets/ChatInputBar';
import type { ChatSenderBuilder } from '../widgets/ChatMessageListItem';
import { ChatMessagesList } from './ChatMessagesList';
import { StyleConfig } from '../../common/GlobalDefine';

export type { ChatSenderBuilder } from '../widgets/ChatMessageListItem';

/** What the consent callback names: 1 photo album, 2 camera, 3 microphone. */
export type ChatRightsKind = 1 | 2 | 3;

/** A recording's permission question that gets no answer within this counts as refused. */
export const RECORD_PERMISSION_WAIT_MS = 500;
/** A sent message can be recalled while its server time is less than this ago. */
export const RECALL_WINDOW_MS = 120000;
const COUNTER_PERIOD_MS = 1000;

export interface ChatMessagesViewProps {
  /** The conversation shown; its id is the target of every message sent here. */
  conversation: ImConversation;
  /** The history's list controller; without one the view makes its own for `conversation`. */
  controller?: ChatMessageListController;
  avatarBuilder: ChatSenderBuilder;
  nicknameBuilder: ChatSenderBuilder;
  /** Every kit error and every IM error of the controller. */
  onError: (error: ImError) => void;
  /** Not 0: the worker agreed to the explanation for the photo album. */
  photoAlbumRights: number;
  /** Not 0: the worker agreed to the explanation for the camera. */
  cameraRights: number;
  /** Not 0: the worker agreed to the explanation for the microphone. */
  microphoneRights: number;
  onRightsAgreed: (kind: ChatRightsKind) => void;
  /** A text message is about to be sent (the host mirrors it). */
  onSendText: (conversationId: string, text: string) => void;
}

/**
 * Where a press of the talk button stands. A release can come before the permission
 * answer or the recorder's start: it is kept, and carried out once the start is done.
 */
type Recording =
  | { phase: 'idle' }
  | { phase: 'asking'; press: number }
  | { phase: 'starting'; press: number; released?: 'send' | 'cancel' }
  | { phase: 'recording'; press: number };

function prompt(text: string, onAgree: () => void): void {
  void showDialog({
    name: `chatPermission:${text}`,
    title: '提示',
    content: (
      <View style={styles.promptBox}>
        <Text style={styles.promptText}>{text}</Text>
      </View>
    ),
    buttons: [{ label: '拒绝' }, { label: '同意', onPress: onAgree }],
    barrierDismissible: true,
  });
}

/** The answer, or `timedOut` when none came within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | 'timedOut'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timedOut'), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * A sent message the room has (its send succeeded) and that is young enough. One created,
 * in progress or failed never reached the room: there is nothing to take back.
 */
function isRecallable(message: ImMessage, nowMs: number): boolean {
  return (
    message.direction === 'send' &&
    message.status === 'success' &&
    nowMs - message.serverTimeMs < RECALL_WINDOW_MS
  );
}

/** The voice item of `message` shows its playing animation from the next redraw on. */
function markPlaying(controller: ChatMessageListController, message: ImMessage): void {
  controller.playingMessage = message;
}

function useOwnController(conversation: ImConversation): ChatMessageListController {
  const [own, setOwn] = useState(() => new ChatMessageListController(conversation));
  if (own.conversation.id !== conversation.id) {
    const next = new ChatMessageListController(conversation);
    setOwn(next);
    return next;
  }
  return own;
}

export function ChatMessagesView(props: ChatMessagesViewProps) {
  const { conversation } = props;
  const ownController = useOwnController(conversation);
  const controller = props.controller ?? ownController;

  const [recorder] = useState(() => audio.createRecorder());
  const [player] = useState(() => audio.createPlayer());
  const [focusNode] = useState(() => new ChatFocusNode());
  const [_textController] = useState(() => new ChatTextController());
  const [, setRedraw] = useState(0);
  const redraw = () => setRedraw((n) => n + 1);

  const counter = useRef(0);
  const counterTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const recording = useRef<Recording>({ phase: 'idle' });
  const presses = useRef(0);
  const playing = useRef<ImMessage | undefined>(undefined);
  const alive = useRef(true);

  // ---- errors -------------------------------------------------------------------------

  const reportError = (code: number, description: string) => {
    props.onError(ChatUIKitError.toChatError(code, description));
  };

  /** An IM failure of the view's own calls goes to the host like the controller's. */
  const reportImFailure = (e: unknown) => {
    if (e instanceof ImError) props.onError(e);
    else console.log('chat: ' + String(e));
  };

  // ---- text and pictures --------------------------------------------------------------

  const sendText = (text: string) => {
    const message = chatClient.createTextMessage(conversation.id, text, 'groupChat');
    props.onSendText(conversation.id, text);
    void controller.sendMessage(message);
  };

  const _sendImage = async (path: string) => {
    if (path.length === 0) return;
    const size = await localImage.sizeOf(path);
    // A file that does not decode as a picture is not worth a message.
    if (!size) return;
    const message = chatClient.createImageMessage(
      conversation.id,
      path,
      { width: size.width, height: size.height },
      'groupChat',
    );
    void controller.sendMessage(message);
  };

  const _openImagePicker = () => {
    imagePicker.pickFromAlbum().then(
      (picked) => (picked ? _sendImage(picked.path) : undefined),
      () => reportError(ChatUIKitError.noPermission, '没有相册权限'),
    );
  };

  const _takePhoto = () => {
    imagePicker.takePhoto().then(
      (picked) => (picked ? _sendImage(picked.path) : undefined),
      () => reportError(ChatUIKitError.noPermission, '没有拍照权限'),
    );
  };

  const showSelectImagePromptDialog = (kind: 1 | 2) => {
    prompt('访问相机和相册用于聊天发送图片信息。', () => {
      props.onRightsAgreed(kind);
      if (kind === 1) _openImagePicker();
      else _takePhoto();
    });
  };

  const showMoreItems = () => {
    void showChatBottomSheet([
      ChatBottomSheetItem.normal('相机', () => {
        if (props.cameraRights !== 0) _takePhoto();
        else showSelectImagePromptDialog(2);
      }),
      ChatBottomSheetItem.normal('相册', () => {
        if (props.photoAlbumRights !== 0) _openImagePicker();
        else showSelectImagePromptDialog(1);
      }),
    ]);
  };

  // ---- voice recording ----------------------------------------------------------------

  const stopCounter = () => {
    clearInterval(counterTimer.current);
    counterTimer.current = undefined;
  };

  const startCounter = () => {
    stopCounter();
    counter.current = 0;
    counterTimer.current = setInterval(() => {
      counter.current += 1;
      console.log('timer: ' + counter.current);
    }, COUNTER_PERIOD_MS);
  };

  const _sendVoice = (path: string) => {
    const displayName = path.slice(path.lastIndexOf('/') + 1);
    const message = chatClient.createVoiceMessage(
      conversation.id,
      path,
      counter.current,
      displayName,
      'groupChat',
    );
    void controller.sendMessage(message);
  };

  const deleteFile = (path: string) => {
    files.delete(path).catch((e: unknown) => console.log('chat: recording not deleted: ' + e));
  };

  const _cancelRecord = async () => {
    recording.current = { phase: 'idle' };
    const path = await recorder.stop().catch(() => undefined);
    if (path !== undefined && (await files.exists(path).catch(() => false))) deleteFile(path);
    if (alive.current) redraw();
    stopCounter();
  };

  const _stopRecord = async (send = true) => {
    if (!send) return _cancelRecord();
    recording.current = { phase: 'idle' };
    if (!(await recorder.isRecording())) {
      // The system may have ended the recording (a call took the microphone): there is
      // nothing to send, but the counter of the press must not run on.
      stopCounter();
      return;
    }
    stopCounter();
    redraw();
    const path = await recorder.stop().catch(() => undefined);
    if (path !== undefined && (await files.exists(path).catch(() => false))) {
      if (counter.current > 0) _sendVoice(path);
      else {
        reportError(ChatUIKitError.recordTimeTooShort, '录音时间太短');
        deleteFile(path);
      }
      return;
    }
    const allowed = await recorder.hasPermission().catch(() => false);
    if (allowed) reportError(ChatUIKitError.recordError, '录因错误');
    else reportError(ChatUIKitError.noPermission, '没有录制权限');
  };

  const _startRecord = async () => {
    if (props.microphoneRights === 0) {
      prompt('使用麦克风用于聊天发送语音消息。', () => props.onRightsAgreed(3));
      return;
    }
    const press = ++presses.current;
    recording.current = { phase: 'asking', press };
    const answer = await within(
      recorder.hasPermission().catch(() => false),
      RECORD_PERMISSION_WAIT_MS,
    );
    // Released (or pressed anew) while the question was open: no recording for this press.
    const now = recording.current;
    if (now.phase !== 'asking' || now.press !== press || !alive.current) return;
    if (answer === 'timedOut') {
      recording.current = { phase: 'idle' };
      return;
    }
    if (!answer) {
      recording.current = { phase: 'idle' };
      reportError(ChatUIKitError.noPermission, '没有录制权限');
      return;
    }
    recording.current = { phase: 'starting', press };
    startCounter();
    try {
      await recorder.start();
    } catch (e) {
      console.log('chat: recorder did not start: ' + String(e));
      stopCounter();
      recording.current = { phase: 'idle' };
      // The view went while the recorder was starting: nobody is there to tell.
      if (!alive.current) return;
      reportError(ChatUIKitError.recordError, '录因错误');
      return;
    }
    // The view went while the recorder was starting: the recording it began is thrown away.
    if (!alive.current) {
      void _cancelRecord();
      return;
    }
    const started = recording.current;
    if (started.phase !== 'starting' || started.press !== press) return;
    if (started.released) {
      void _stopRecord(started.released === 'send');
      return;
    }
    recording.current = { phase: 'recording', press };
  };

  /** A release of the talk button: carried out now, or once the recorder has started. */
  const release = (send: boolean) => {
    const now = recording.current;
    if (now.phase === 'asking') {
      recording.current = { phase: 'idle' };
      return;
    }
    if (now.phase === 'starting') {
      recording.current = { ...now, released: send ? 'send' : 'cancel' };
      return;
    }
    void _stopRecord(send);
  };

  // ---- voice playing ------------------------------------------------------------------

  const _stopVoice = async () => {
    playing.current = undefined;
    await player.stop().catch(() => undefined);
    controller.stopPlay();
    void controller.refreshUI();
  };

  const _playVoice = async (message: ImMessage) => {
    playing.current = message;
    markPlaying(controller, message);
    void controller.refreshUI();
    await player.stop().catch(() => undefined);
    if (message.body.type !== 'voice') return;
    try {
      await player.play(message.body.localPath);
    } catch (e) {
      // A file not downloaded yet, or one the player cannot read: nothing plays.
      console.log('chat: voice message not played: ' + String(e));
      if (playing.current?.msgId === message.msgId) await _stopVoice();
    }
  };

  const onPlayerCompleted = useEffectEvent(() => {
    if (playing.current) void _stopVoice();
  });

  useEffect(() => player.onComplete(() => onPlayerCompleted()), [player]);

  // ---- bubbles ------------------------------------------------------------------------

  /** Marks the message read in the conversation and shows it so; the read copy. */
  const markRead = async (message: ImMessage): Promise<ImMessage> => {
    try {
      await chatClient.markMessageAsRead(conversation.id, message.msgId);
    } catch (e) {
      reportImFailure(e);
    }
    const read = { ...message, hasRead: true };
    controller._updateMessageItems([read]);
    return read;
  };

  // The read mark is waited for; a view gone meanwhile opens and plays nothing.
  const _imageBubblePressed = async (message: ImMessage) => {
    const read = await markRead(message);
    if (!alive.current) return;
    void push('ChatImageShowWidget', { message: read });
  };

  const _voiceBubblePressed = async (message: ImMessage) => {
    const read = await markRead(message);
    if (!alive.current) return;
    if (playing.current?.msgId === read.msgId) await _stopVoice();
    else await _playVoice(read);
  };

  const longPressAction = (message: ImMessage) => {
    const items: ChatBottomSheetItem[] = [];
    const body = message.body;
    if (body.type === 'text') {
      items.push(
        ChatBottomSheetItem.normal('拷贝', () => {
          void clipboard.setString(body.content);
        }),
      );
    }
    items.push(
      ChatBottomSheetItem.normal('删除', () => {
        void controller.removeMessage(message);
      }),
    );
    if (isRecallable(message, Date.now())) {
      items.push(
        ChatBottomSheetItem.destructive('Recall', () => {
          void controller.recallMessage(message);
        }),
      );
    }
    void showChatBottomSheet(items);
  };

  // ---- lifecycle ----------------------------------------------------------------------

  const leaveConversation = useEffectEvent(() => {
    const now = recording.current;
    if (now.phase === 'asking') recording.current = { phase: 'idle' };
    else if (now.phase === 'starting') recording.current = { ...now, released: 'cancel' };
    else void _stopRecord(false);
    void _stopVoice();
  });

  // A new conversation (or controller) ends what ran for the old one: the recording is
  // thrown away and playing stops. A mere redraw of the host changes nothing.
  const shown = useRef({ conversationId: conversation.id, controller });
  useEffect(() => {
    const before = shown.current;
    if (before.conversationId === conversation.id && before.controller === controller) return;
    shown.current = { conversationId: conversation.id, controller };
    leaveConversation();
  }, [conversation.id, controller]);

  // The player goes with the view (or stays with the old controller's view): a controller
  // the host keeps must not go on naming a voice as playing when nothing plays it.
  useEffect(
    () => () => {
      if (controller.playingMessage !== undefined) controller.stopPlay();
    },
    [controller],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopCounter();
      recorder.dispose();
      player.dispose();
    };
  }, [recorder, player]);

  const blur = () => focusNode.unfocus();

  return (
    // The keyboard must not cover the bar.
    <AboveKeyboard style={styles.view}>
      <View style={styles.list}>
        <ChatMessagesList
          controller={controller}
          onError={props.onError}
          avatarBuilder={props.avatarBuilder}
          nicknameBuilder={props.nicknameBuilder}
          onTap={(message) => {
            if (message.body.type === 'voice') void _voiceBubblePressed(message);
            else if (message.body.type === 'image') void _imageBubblePressed(message);
          }}
          onLongPress={(message) => {
            blur();
            longPressAction(message);
          }}
          onDoubleTap={blur}
          onScroll={blur}
        />
      </View>
      <ChatInputBar
        textController={_textController}
        focusNode={focusNode}
        hintText="Aa"
        onTextFieldTap={() => {
          if (!focusNode.hasFocus) focusNode.requestFocus();
          void controller.refreshUI(true);
        }}
        onEmojiTap={() => {
          if (focusNode.hasFocus) focusNode.unfocus();
          void controller.refreshUI(true);
        }}
        onSend={sendText}
        onTextChanged={() => undefined}
        onRecordStart={() => void _startRecord()}
        onRecordStop={() => release(true)}
        onRecordCancel={() => release(false)}
        onRecordDragInside={redraw}
        onRecordDragOutside={redraw}
        onMoreTap={showMoreItems}
      />
    </AboveKeyboard>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  list: { flex: 1 },
  promptBox: { height: 100 },
  promptText: { fontSize: 15, color: StyleConfig.darkGrey },
});
