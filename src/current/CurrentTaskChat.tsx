/**
 * The task group chat of the current-task page, kept in one place: opening the group
 * conversation, its list controller, and the chat view with the page's builders and callbacks.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ChatMessageListController } from '../chat_kit/controllers/ChatMessageListController';
import { ChatMessagesView } from '../chat_kit/views/ChatMessagesView';
import type { ObservableValue } from '../CommonCtrl/ObservableValue';
import { showConfirm } from '../CommonCtrl/showDialog';
import { StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { imClient, type ImConversation } from '../platform/im';

export type TaskConversation = ImConversation;
export type TaskChatController = ChatMessageListController;

const HEAD_IMAGE_PATH = '/qmr/getUserHeadImg';
const AVATAR_SIZE = 30;

/** The task group, created on the IM service if it does not exist yet. */
export function openTaskConversation(groupId: string): Promise<TaskConversation | undefined> {
  return imClient.getConversation(groupId, 'groupChat', true);
}

export function createTaskChatController(conversation: TaskConversation): TaskChatController {
  return new ChatMessageListController(conversation);
}

/** A sender's head image from the chat web service, asked for with the whole sender id. */
export function headImageUrl(senderId: string): string {
  return GlobalFunc.chatWebUrl(`${HEAD_IMAGE_PATH}?userid=${encodeURIComponent(senderId)}`);
}

/** What the chat view needs of the page. */
export interface TaskChatHost {
  readonly chatInitOK: boolean;
  readonly chatController: TaskChatController | undefined;
  /** Asks for a sender's nickname (once per sender); the name known now. */
  getUserName(senderId: string): string;
  /** The nickname known now, asking nothing. */
  userNameOf(senderId: string): string;
  /** Replaced whenever a nickname's answer comes. */
  readonly userNameMap: ObservableValue<ReadonlyMap<string, string>>;
  rightsClickFunc(type: number): void;
  sendMsgFunc(conversationId: string, message: string): void;
}

export function TaskChatAvatar({ senderId }: { senderId: string }) {
  return (
    <Image source={{ uri: headImageUrl(senderId) }} style={styles.avatar} resizeMode="cover" />
  );
}

/** A sender's nickname: asked for when the first of the sender's rows shows, then followed. */
function TaskChatNickname({ host, senderId }: { host: TaskChatHost; senderId: string }) {
  useEffect(() => {
    host.getUserName(senderId);
  }, [host, senderId]);
  const name = useSyncExternalStore(host.userNameMap.subscribe, () => host.userNameOf(senderId));
  return <Text>{name}</Text>;
}

/**
 * The chat box: filling the rest of the page, a white rounded box with the chat view and
 * "举报" over its corner; until the chat is ready, an empty box 100 high. `style` places it.
 */
export function TaskChatBox({ host, style }: { host: TaskChatHost; style?: StyleProp<ViewStyle> }) {
  // The same builders at every redraw of the page: the chat's rows are not drawn again.
  const builders = useMemo(
    () => ({
      avatar: (senderId: string) => <TaskChatAvatar senderId={senderId} />,
      nickname: (senderId: string) => <TaskChatNickname host={host} senderId={senderId} />,
    }),
    [host],
  );
  const controller = host.chatController;
  if (!host.chatInitOK || controller === undefined) {
    return <View testID="task-chat-empty" style={[styles.empty, style]} />;
  }
  return (
    <View style={[styles.chat, style]} testID="task-chat">
      <ChatMessagesView
        conversation={controller.conversation}
        controller={controller}
        avatarBuilder={builders.avatar}
        nicknameBuilder={builders.nickname}
        // Chat errors are not shown to the worker.
        onError={() => undefined}
        photoAlbumRights={UserConfig.nPhotoAlbumRights}
        cameraRights={UserConfig.nCameraRights}
        microphoneRights={UserConfig.nMicrophoneRights}
        onRightsAgreed={(kind) => host.rightsClickFunc(kind)}
        onSendText={(conversationId, text) => host.sendMsgFunc(conversationId, text)}
      />
      <Pressable accessibilityRole="button" style={styles.report} onPress={showPropmtDialog}>
        <Text style={styles.reportText}>举报</Text>
      </Pressable>
    </View>
  );
}

/** Both buttons only close the dialog: nothing is reported to anyone. */
function showPropmtDialog(): void {
  void showConfirm('确认举报本群?', () => undefined);
}

const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  empty: { height: 100, margin: 8 },
  chat: {
    flex: 1,
    margin: 8,
    borderRadius: StyleConfig.cardRadius,
    backgroundColor: StyleConfig.white,
    overflow: 'hidden',
  },
  report: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: StyleConfig.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reportText: { color: StyleConfig.white, fontSize: 12 },
});
