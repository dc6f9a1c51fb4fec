/**
 * The full-screen viewer of one image message: the picture from the phone when it is
 * there, else the thumbnail while the full picture downloads, with the download's
 * progress ring.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { closeRoute } from '../../common/Navigation';
import type { ScreenProps } from '../../common/RouteParams';
import type { ImMessage } from '../../platform/im';
import { localImage } from '../../platform/localImage';
import { chatClient } from '../internal/chatClient';
import { ProgressRing } from '../internal/ProgressRing';
import { ZoomableArea } from '../internal/ZoomableArea';
import { StyleConfig } from '../../common/GlobalDefine';

/** One viewer's handler at a time: a second viewer replaces the first one's. */
const MESSAGE_EVENT_KEY = 'msgEventKey';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles an image only through a literal require().
const DOWNLOAD_FAILED: ImageSourcePropType = require('../images/download_img_failed.png');

/** The chat's full-screen picture of one image message. */
type Props = ScreenProps<{ message: ImMessage }>;

/** What the viewer found on the phone for the shown message. */
interface Found {
  /** The message these answers are about. */
  message: ImMessage;
  /**
   * URI found for the message's `localPath`; undefined when the lookup gave none or threw, which
   * is what sets off the download.
   */
  full: string | undefined;
  /**
   * Looked up only when `full` is undefined, so undefined here can also mean that it wasn't
   * needed.
   */
  thumbnail: string | undefined;
}

/**
 * Works as a loop around `message`: each new message object is looked up on the phone, a missing
 * full picture starts a download, and the client's answer replaces `message`, which starts the
 * lookup again.
 */
export function ChatImageShowWidget({ route }: Props) {
  const [message, setMessage] = useState<ImMessage>(route.params.message);
  const [progress, setProgress] = useState(0);
  // Kept together with the message it was looked up for, so an answer about an earlier message
  // object can be told apart.
  const [found, setFound] = useState<Found | undefined>(undefined);
  // Whether the client reported back on the full picture.
  const [downloadAnswered, setDownloadAnswered] = useState(false);
  // The event handler is registered once and would otherwise keep seeing the first render's
  // message; the ref gives it the current id.
  const shownId = useRef(message.msgId);

  useEffect(() => {
    shownId.current = message.msgId;
  }, [message]);

  useEffect(() => {
    chatClient.addMessageEventHandler(MESSAGE_EVENT_KEY, {
      onSuccess(msgId, msg) {
        if (msgId !== shownId.current) return;
        // Nothing sets this back to false, so after the first answer the ring stays off for as
        // long as the viewer is mounted.
        setDownloadAnswered(true);
        // A new object, even with the same id, reruns the lookup, which can then find the
        // downloaded file.
        setMessage(msg);
      },
      // Not reported: the new message's download state shows it.
      onError(msgId, msg) {
        if (msgId !== shownId.current) return;
        setDownloadAnswered(true);
        setMessage(msg);
      },
      onProgress(msgId, percent) {
        if (msgId !== shownId.current) return;
        console.log('progress: ' + percent);
        setProgress(percent);
      },
    });
    return () => chatClient.removeMessageEventHandler(MESSAGE_EVENT_KEY);
  }, []);

  // Undefined for any other kind of message: neither lookup nor download runs, and the failure
  // picture is drawn.
  const body = message.body.type === 'image' ? message.body : undefined;

  useEffect(() => {
    if (!body) return;
    // Cleared when the message changes or the viewer closes, so a slow lookup can't overwrite a
    // newer one's result.
    let alive = true;
    void (async () => {
      const full = await localImage.uriOf(body.localPath).catch(() => undefined);
      const thumbnail =
        full === undefined
          ? await localImage.uriOf(body.thumbnailLocalPath).catch(() => undefined)
          : undefined;
      if (alive) setFound({ message, full, thumbnail });
    })();
    return () => {
      alive = false;
    };
  }, [message, body]);

  // Compared by identity: from a message's replacement until its own lookup ends this is
  // undefined, so stale answers neither choose the picture nor start a download.
  const known = found?.message === message ? found : undefined;
  const missing = known !== undefined && known.full === undefined;
  const failed = body?.fileStatus === 'failed';

  useEffect(() => {
    // Waits for a finished lookup without a full picture; a message already marked failed isn't
    // requested again.
    if (!missing || failed) return;
    // Only a rejected call is handled here; progress and outcome arrive through the event handler.
    // Without the catch's update the ring would keep showing.
    chatClient.downloadAttachment(message).catch((e: unknown) => {
      console.log('chat: image download not started: ' + String(e));
      setDownloadAnswered(true);
    });
  }, [missing, failed, message]);

  const ringOn = missing && !failed && !downloadAnswered;

  let source: ImageSourcePropType | undefined;
  // First match wins. With no local file and an empty `thumbnailRemotePath`, the failure picture
  // shows, even while the download runs; during an image's lookup `source` stays undefined and
  // nothing is drawn.
  if (known?.full !== undefined) source = { uri: known.full };
  else if (known?.thumbnail !== undefined) source = { uri: known.thumbnail };
  else if (known !== undefined && body && body.thumbnailRemotePath.length > 0)
    source = { uri: body.thumbnailRemotePath };
  else if (known !== undefined || !body) source = DOWNLOAD_FAILED;

  return (
    <View style={styles.page} testID="chat-image-viewer">
      <SafeAreaView style={styles.safe}>
        <ZoomableArea>
          {source !== undefined && (
            <Image
              testID="chat-image-picture"
              source={source}
              style={styles.picture}
              resizeMode="contain"
            />
          )}
        </ZoomableArea>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          onPress={() => closeRoute(route.key)}
        >
          <Text style={styles.chevron}>‹</Text>
        </Pressable>
        {ringOn && (
          <View style={styles.ringBox} pointerEvents="none">
            <ProgressRing size={30} percent={progress} color={StyleConfig.white} strokeWidth={3} />
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.black },
  safe: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  back: {
    position: 'absolute',
    left: 5,
    top: 5,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: { color: StyleConfig.white, fontSize: 40, lineHeight: 44 },
  ringBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
