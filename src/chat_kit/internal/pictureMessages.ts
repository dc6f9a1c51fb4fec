/**
 * The chat screen's more sheet: a picture from the camera or the album, after the
 * worker's consent to the explanation, goes out as an image message.
 */
import type { ImConversation } from '../../platform/im';
import { imagePicker } from '../../platform/imagePicker';
import { localImage } from '../../platform/localImage';
import type { ChatMessageListController } from '../controllers/ChatMessageListController';
import { ChatUIKitError } from '../tools/ChatUIKitError';
import { ChatBottomSheetItem, showChatBottomSheet } from '../widgets/ChatBottomSheet';
import { chatClient } from './chatClient';
import { showChatPrompt } from './showChatPrompt';

export interface PictureSending {
  conversation: ImConversation;
  controller: ChatMessageListController;
  /** Not 0: the worker agreed to the explanation for the photo album. */
  photoAlbumRights: number;
  /** Not 0: the worker agreed to the explanation for the camera. */
  cameraRights: number;
  /** 1 photo album, 2 camera. */
  onRightsAgreed: (kind: 1 | 2) => void;
  reportError: (code: number, description: string) => void;
}

async function _sendImage(chat: PictureSending, path: string): Promise<void> {
  if (path.length === 0) return;
  const size = await localImage.sizeOf(path);
  // A file that does not decode as a picture is not worth a message.
  if (!size) return;
  const message = chatClient.createImageMessage(
    chat.conversation.id,
    path,
    { width: size.width, height: size.height },
    'groupChat',
  );
  void chat.controller.sendMessage(message);
}

function _openImagePicker(chat: PictureSending): void {
  imagePicker.pickFromAlbum().then(
    (picked) => (picked ? _sendImage(chat, picked.path) : undefined),
    () => chat.reportError(ChatUIKitError.noPermission, '没有相册权限'),
  );
}

function _takePhoto(chat: PictureSending): void {
  imagePicker.takePhoto().then(
    (picked) => (picked ? _sendImage(chat, picked.path) : undefined),
    () => chat.reportError(ChatUIKitError.noPermission, '没有拍照权限'),
  );
}

function showSelectImagePromptDialog(chat: PictureSending, kind: 1 | 2): void {
  showChatPrompt('访问相机和相册用于聊天发送图片信息。', () => {
    chat.onRightsAgreed(kind);
    if (kind === 1) _openImagePicker(chat);
    else _takePhoto(chat);
  });
}

/** "相机" and "相册". */
export function showMoreItems(chat: PictureSending): void {
  void showChatBottomSheet([
    ChatBottomSheetItem.normal('相机', () => {
      if (chat.cameraRights !== 0) _takePhoto(chat);
      else showSelectImagePromptDialog(chat, 2);
    }),
    ChatBottomSheetItem.normal('相册', () => {
      if (chat.photoAlbumRights !== 0) _openImagePicker(chat);
      else showSelectImagePromptDialog(chat, 1);
    }),
  ]);
}
