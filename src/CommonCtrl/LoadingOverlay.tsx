import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ObservableValue, useObservable } from './ObservableValue';
import { showAlert } from './showDialog';
import { StyleConfig } from '../common/GlobalDefine';

/** How long a request shown with the overlay waits for its reply before the worker is told. */
export const REPLY_WAIT_LIMIT_MS = 30_000;
export const NETWORK_FAILED_TEXT = '网络连接失败，请稍后重试';

/** The status text of the loading overlay, or undefined while it is hidden. */
const overlayText = new ObservableValue<string | undefined>(undefined);
let replyLimit: ReturnType<typeof setTimeout> | undefined;

function clearReplyLimit(): void {
  if (replyLimit !== undefined) clearTimeout(replyLimit);
  replyLimit = undefined;
}

/** One request's wait for its reply under the overlay. */
export interface ReplyWait {
  /**
   * The reply has come: the overlay goes. False when the wait had given up (the worker was
   * told the network failed): the reply must then change nothing.
   */
  replyArrived(): boolean;
  /** The page that waits has gone: its overlay goes with it, and nothing is told. */
  cancel(): void;
}

/** The loading overlay over every route ("登录中...", "提交中..."). */
export const LoadingOverlay = {
  show(text: string): void {
    clearReplyLimit();
    overlayText.set(text);
  },
  /**
   * Shows the overlay while a gate reply is awaited. A lost request or a gate that never
   * answers must not leave the worker locked out of the app: without the reply within
   * REPLY_WAIT_LIMIT_MS the overlay goes and the worker is told, so the report can be sent
   * again. A reply after that is dropped: the worker must not hear both a failure and a
   * success for one tap (and a resubmit would then report twice).
   */
  showAwaitingReply(text: string): ReplyWait {
    LoadingOverlay.show(text);
    let state: 'waiting' | 'gaveUp' | 'over' = 'waiting';
    const limit = setTimeout(() => {
      replyLimit = undefined;
      state = 'gaveUp';
      overlayText.set(undefined);
      void showAlert(NETWORK_FAILED_TEXT);
    }, REPLY_WAIT_LIMIT_MS);
    replyLimit = limit;
    // Another overlay shown since has replaced this one: it is not this wait's to take away.
    const end = () => {
      if (state === 'waiting' && replyLimit === limit) LoadingOverlay.dismiss();
      if (state === 'waiting') state = 'over';
    };
    return {
      replyArrived() {
        if (state === 'gaveUp') {
          console.log(`reply after the ${REPLY_WAIT_LIMIT_MS} ms wait under "${text}": dropped`);
          return false;
        }
        end();
        return true;
      },
      cancel: end,
    };
  },
  dismiss(): void {
    clearReplyLimit();
    overlayText.set(undefined);
  },
  get isShown(): boolean {
    return overlayText.get() !== undefined;
  },
};

export function LoadingOverlayView() {
  const text = useObservable(overlayText);
  if (text === undefined) return null;
  return (
    <View style={styles.root} testID="loading-overlay">
      <View style={styles.box}>
        <ActivityIndicator color={StyleConfig.white} size="large" />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: StyleConfig.loadingBarrier,
  },
  box: {
    minWidth: 120,
    padding: 16,
    borderRadius: StyleConfig.cardRadius,
    alignItems: 'center',
    backgroundColor: StyleConfig.loadingBox,
  },
  text: { color: StyleConfig.white, fontSize: 14, marginTop: 10 },
});
