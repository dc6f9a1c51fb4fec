import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ImMessage } from '../../platform/im';
import { chatClient } from '../internal/chatClient';
import { useLocalPicture } from '../internal/useLocalPicture';
import { ChatImageLoader } from '../tools/ChatImageLoader';
import { ChatMessageListItem, type ChatMessageListItemProps } from './ChatMessageListItem';
import { StyleConfig } from '../../common/GlobalDefine';

const NO_PADDING = { left: 0, right: 0, top: 0, bottom: 0 };

/** Pictures at least this much taller than wide, or wider than tall, get a larger box. */
const EXTREME_RATIO = 2;
/** No picture format in use states a longer side (JPEG's limit); a longer one is nonsense. */
const MAX_PICTURE_SIDE_PX = 65535;
/** The box's shorter side, at least: a thin picture still shows and can be pressed. */
export const MIN_PICTURE_BOX_SIDE = 40;

/** A side the message states that a box can be made of; undefined for nonsense. */
function usableSide(side: number | undefined): number | undefined {
  if (side === undefined || !Number.isFinite(side)) return undefined;
  return side > 0 && side <= MAX_PICTURE_SIDE_PX ? side : undefined;
}

/**
 * The picture's box inside `maxWidth`: the longer side takes the maximum (4/3 of it for
 * very tall or very wide pictures). A missing side, and one that is no usable size (not a
 * number, 0 or less, longer than any picture), counts as the maximum, so a picture of
 * unknown size gets a square box; no box is thinner than `MIN_PICTURE_BOX_SIDE`.
 */
export function imageBoxSize(
  maxWidth: number,
  width: number | undefined,
  height: number | undefined,
): { width: number; height: number } {
  let m = maxWidth;
  const w = usableSide(width) ?? m;
  const h = usableSide(height) ?? m;
  const ratio = w / h;
  if (ratio <= 1 / EXTREME_RATIO || ratio >= EXTREME_RATIO) m = (m / 3) * 4;
  const atLeast = (side: number) => Math.max(MIN_PICTURE_BOX_SIDE, side);
  return w > h
    ? { width: m, height: atLeast((m / w) * h) }
    : { width: atLeast((m / h) * w), height: m };
}

export function ChatMessageListImageItem(props: ChatMessageListItemProps) {
  const screen = useWindowDimensions();
  const { message } = props.model;
  const body = message.body.type === 'image' ? message.body : undefined;
  const wanted = imageBoxSize(ChatMessageListItem.getMaxWidth(screen), body?.width, body?.height);
  // The bubble's limit cuts the width of a very wide picture's box; the height stays.
  const box = {
    width: ChatMessageListItem.fitToBubble(wanted.width, screen, props.bubblePadding ?? NO_PADDING),
    height: wanted.height,
  };
  // Messages are values: a thumbnail that arrives later is found through the client.
  const [arrivedThumbnail, setArrivedThumbnail] = useState('');
  const local = useLocalPicture([
    body?.localPath ?? '',
    body?.thumbnailLocalPath ?? '',
    arrivedThumbnail,
  ]);
  const remote = body?.thumbnailRemotePath ?? '';

  let picture;
  if (local.kind === 'found') {
    picture = (
      <Image
        testID="chat-image-local"
        source={{ uri: local.uri, width: Math.trunc(box.width), height: Math.trunc(box.height) }}
        resizeMode="stretch"
        resizeMethod="resize"
        style={box}
      />
    );
  } else if (local.kind === 'checking') {
    picture = placeholder('download_img.png');
  } else if (remote.length === 0) {
    picture = placeholder('download_img_failed.png');
  } else {
    picture = (
      <RemoteThumbnail
        key={remote}
        message={message}
        uri={remote}
        onArrived={setArrivedThumbnail}
      />
    );
  }

  return ChatMessageListItem.getBubbleWidget(
    props,
    <View testID="chat-image-box" style={[styles.clip, box]}>
      {picture}
    </View>,
  );
}

function placeholder(name: 'download_img.png' | 'download_img_failed.png') {
  return (
    <View style={styles.fill}>
      {ChatImageLoader.loadImage(name, { fit: 'contain', width: '100%', height: '100%' })}
    </View>
  );
}

interface RemoteThumbnailProps {
  message: ImMessage;
  uri: string;
  /** The thumbnail's local file once the client has it. */
  onArrived(path: string): void;
}

/** The service's thumbnail, fading in over the placeholder; asked for again on every draw. */
function RemoteThumbnail({ message, uri, onArrived }: RemoteThumbnailProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => {
    chatClient
      .downloadThumbnail(message)
      .then(() => chatClient.loadMessage(message.msgId))
      .then((stored) => {
        const path = stored?.body.type === 'image' ? stored.body.thumbnailLocalPath : '';
        if (path.length > 0) onArrived(path);
      })
      .catch((e: unknown) => {
        console.log('chat: thumbnail download failed: ' + String(e));
      });
  });

  if (state === 'failed') return placeholder('download_img_failed.png');
  return (
    <View style={[styles.fill, styles.remoteBackground]}>
      {state === 'loading' ? placeholder('download_img.png') : null}
      <Image
        testID="chat-image-remote"
        source={{ uri }}
        resizeMode="stretch"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: 10, overflow: 'hidden' },
  fill: { flex: 1 },
  remoteBackground: { backgroundColor: StyleConfig.chatGreyBubble },
});
